/** The AMap location kit. */
export interface AMapLocationPlugin {
  /** Starts the kit; on iOS it needs the location service's key. */
  start(options: { iosKey?: string }): Promise<void>;
  /** One fix of the current position; `city` is its city's name, empty when the kit names none. Fails without a fix. */
  getCurrentLocation(): Promise<{ city: string }>;
}

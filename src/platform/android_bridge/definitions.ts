/** The Android host's own channel: what only the shell that packages the app knows. */
export interface AndroidBridgePlugin {
  /** The distribution channel the package was built for. */
  getAndroidChannel(): Promise<{ channel: string }>;
  /** Asks the host to collect the device information it reports on its own; nothing comes back. */
  getDeviceInfo(): Promise<void>;
}

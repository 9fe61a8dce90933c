/** The colour of the status bar's icons and text: dark on a light page, light on a dark one. */
export type StatusBarStyle = 'dark' | 'light';

export interface StatusBarPlugin {
  setStyle(options: { style: StatusBarStyle }): Promise<void>;
  /** Lets the page show through the status bar, which then draws its icons over it. */
  setTransparent(): Promise<void>;
}

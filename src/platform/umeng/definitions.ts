/** The host's analytics kit. */
export interface UmengPlugin {
  /** Starts analytics; `args` is the Android key, the iOS key and the channel, in that order. */
  initCommon(options: { args: [string, string, string] }): Promise<unknown>;
}

import { Umeng } from '../platform/umeng';

/** The analytics kit of the host. */
export class UmengSdk {
  /** Starts analytics; yields whatever the host answers. */
  static async initCommon(androidAppkey: string, iosAppkey: string, channel: string): Promise<unknown> {
    return Umeng.initCommon({ args: [androidAppkey, iosAppkey, channel] });
  }
}

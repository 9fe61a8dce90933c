import { AndroidBridge } from '../platform/android_bridge';

/** The distribution channel the Android host names. */
export async function getAndriodChannel(): Promise<string> {
  const answer: unknown = await AndroidBridge.getAndroidChannel();
  if (
    typeof answer === 'object' &&
    answer !== null &&
    'channel' in answer &&
    typeof answer.channel === 'string'
  ) {
    return answer.channel;
  }
  throw new Error('The Android host answered getAndroidChannel without a channel');
}

/** Asks the Android host to collect its device information; the answer is not read. */
export async function getDeviceInfoForAndroid(): Promise<void> {
  await AndroidBridge.getDeviceInfo();
}

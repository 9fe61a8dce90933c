import { WebPlugin } from '@capacitor/core';
import { isSimulatedHost, simulatedHost } from '../simulated_host';
import type { TTVideoAdPlugin } from './definitions';

/** A plain browser has no advertisement network; the simulated host plays a sample video. */
export class TTVideoAdWeb extends WebPlugin implements TTVideoAdPlugin {
  async incentiveVideo(options: { codeId: string }): Promise<{ watched: boolean }> {
    if (!isSimulatedHost()) throw this.unimplemented('No rewarded video in a plain browser');
    simulatedHost.call('TTVideoAdChannel', 'incentiveVideo', [options.codeId]);
    // The sample is fetched when a video is asked for: the app does not start with it.
    const { playSampleVideo } = await import('./sample_video');
    return { watched: await playSampleVideo(simulatedHost.script.ads.videoSeconds) };
  }
}

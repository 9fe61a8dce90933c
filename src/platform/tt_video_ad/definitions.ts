/**
 * The advertisement network's rewarded video, as the host plays it on the channel
 * "TTVideoAdChannel": one method, "incentiveVideo", given the slot's code id; the answer tells
 * whether the learner watched the video to its end.
 */
export interface TTVideoAdPlugin {
  incentiveVideo(options: { codeId: string }): Promise<{ watched: boolean }>;
}

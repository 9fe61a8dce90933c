/**
 * The advertisement server's list: one entry for every location the app sorts, several of them
 * with the sizes left at 0 or out, so that the app's defaults apply. Code ids name slots at the
 * (simulated) advertisement network.
 */

export type AdEntryRecord = Record<string, string | number | null>;

function entry(location: string, fields: Partial<AdEntryRecord>): AdEntryRecord {
  const params = Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`advert_param_${i}`, '']));
  return {
    advert_location: location,
    ...params,
    advert_title: '',
    advert_type: 1,
    aid: '',
    browser_open: 0,
    height: 0,
    is_open: 1,
    update_time: 1767225600,
    width: 0,
    ...fields,
  };
}

export const AD_LIST: readonly AdEntryRecord[] = [
  // The splash advertisement: no height and width 0, so the app takes 1242 × 1863.
  (() => {
    const open = entry('open', { aid: 'kd-ad-1001', advert_param_1: '889100101', advert_title: '开屏广告' });
    delete open.height;
    return open;
  })(),
  // The resume advertisement: sizes "0" as text.
  entry('active', {
    aid: 'kd-ad-1002',
    advert_param_1: '889100102',
    advert_title: '切回前台广告',
    width: '0',
    height: '0',
  }),
  entry('quit', { aid: 'kd-ad-1003', advert_param_1: '889100103', advert_title: '退出挽留' }),
  entry('Lock', {
    aid: 'kd-ad-1004',
    advert_param_0: 'reward',
    advert_param_1: '889100104',
    advert_title: '激励视频',
    width: 1080,
    height: 1920,
  }),
  // A rewarded video without its switch in advert_param_0: the app leaves it out.
  entry('Lock', { aid: 'kd-ad-1005', advert_param_1: '889100105', advert_title: '激励视频（停用）' }),
  entry('banner', {
    aid: 'kd-ad-1006',
    advert_param_1: '889100106',
    advert_title: '横幅一',
    width: 320,
    height: 50,
  }),
  entry('banner', {
    aid: 'kd-ad-1007',
    advert_param_1: '889100107',
    advert_title: '横幅二',
    width: 640,
    height: 100,
  }),
  entry('finish', {
    aid: 'kd-ad-1008',
    advert_param_1: '889100108',
    advert_title: '交卷插屏',
    width: 600,
    height: 400,
  }),
  entry('neirong1', {
    aid: 'kd-ad-1009',
    advert_param_1: '889100109',
    advert_title: '信息流',
    width: 300,
  }),
];

/** The app's strategy: how long the app may stay away before the resume advertisement shows. */
export const AD_STRATEGY = {
  F_AdActiveSecond: 5,
  F_CopyDelaySecond: 3,
  F_CopyText1: '复制口令打开Kestrel驾考，领取科目一冲刺题包',
  F_CopyText2: 'Kestrel驾考邀你一起刷题，一次通过不是梦',
  F_CopyTimes: 1,
  F_EnabledMark: 1,
  F_SetId: 'kd-set-0001',
} as const;

/** What the app reports of an advertisement. */
export const AD_ACTIONS = ['展示', '点击', '跳过'] as const;

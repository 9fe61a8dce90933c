/** The paid single services on sale: one priced offer per service mark. */

export interface PayInfoRecord {
  id: number;
  goodsType: number;
  title: string;
  subTitle: string;
  orgPrice: number;
  /**
   * Below orgPrice in the entry here: 9.9 against 19.9.
   */
  disPrice: number;
  recommend: number;
  sort: number;
  expDateStr: string;
  /**
   * Says in a number what expDateStr says in words: 1 goes with "单次有效".
   */
  expTimes: number;
  /**
   * The service mark that tells offers apart; keep one entry per mark.
   */
  signalMark: string;
  adType: number;
  createTime: string;
}

export const GOODS: readonly PayInfoRecord[] = [
  {
    id: 3,
    goodsType: 2,
    title: '二手车估值',
    subTitle: '按车型、上牌时间和里程估算当前市场价',
    orgPrice: 19.9,
    disPrice: 9.9,
    recommend: 1,
    sort: 1,
    expDateStr: '单次有效',
    expTimes: 1,
    signalMark: 'car_evaluation',
    adType: 0,
    createTime: '2024-03-18 10:26:41',
  },
];

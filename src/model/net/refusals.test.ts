import { describe, expect, it } from 'vitest';
import { EVERY_APP_SERVER_PATH } from '../../../devserver/app';
import { withStandInServer } from '../../utils/net/server_test_support';
import { REFUSED } from '../response_model';
import { appStart, feedback, login, loginKitAccount, logOut } from './account_service';
import { getChapterList, getQuestionList } from './class_service';
import { getNewsList, getQuestionVideoList, getSignTypeList } from './info_service';
import { createPayOrder, getPayInfos } from './pay_service';
import {
  checkUpdate,
  getBrand,
  getCarNumbers,
  getCarType,
  getCarValuation,
  getCitys,
  getFinePayUrl,
  getOilInfo,
  getRestrictionInfo,
  getSerial,
  getShareConfig,
  getTrafficViolation,
  getWeatherInfo,
  packageStatus,
  spendSingleMark,
} from './util_service';

const world = withStandInServer();

const MSG = '服务繁忙，请稍后再试';

/** Every call on the application server, with what it yields for a refusal. */
const CALLS: [string, () => Promise<unknown>, unknown][] = [
  ['appStart', () => appStart(), undefined],
  ['login', () => login(), undefined],
  ['loginKitAccount', () => loginKitAccount({ userType: 2, openid: 'o-1' }), REFUSED],
  ['logOut', () => logOut('0'), REFUSED],
  ['feedback', () => feedback('题目有误', 'qq'), true],
  ['getQuestionList', () => getQuestionList(1, 'C1', 100), undefined],
  ['getChapterList', () => getChapterList(1, 'C1'), undefined],
  ['getPayInfos', () => getPayInfos('car_evaluation'), REFUSED],
  ['createPayOrder', () => createPayOrder(3, 2), REFUSED],
  ['getQuestionVideoList', () => getQuestionVideoList(2, 1), undefined],
  ['getNewsList', () => getNewsList(0), undefined],
  ['getSignTypeList', () => getSignTypeList(), undefined],
  ['getCitys', () => getCitys(), undefined],
  ['getOilInfo', () => getOilInfo('北京'), undefined],
  ['getWeatherInfo', () => getWeatherInfo('北京'), undefined],
  ['getRestrictionInfo', () => getRestrictionInfo('北京'), undefined],
  ['getBrand', () => getBrand(), undefined],
  ['getSerial', () => getSerial(101), undefined],
  ['getCarType', () => getCarType(1), undefined],
  ['getCarNumbers', () => getCarNumbers(), undefined],
  ['getTrafficViolation', () => getTrafficViolation('京', 'A5M8K2', '183456', '927381', '02'), undefined],
  ['getFinePayUrl', () => getFinePayUrl('1100001208734512'), undefined],
  ['spendSingleMark', () => spendSingleMark('car_evaluation'), undefined],
  ['getCarValuation', () => getCarValuation(1, 1, '2020-01-01', '10000'), undefined],
  ['checkUpdate', () => checkUpdate(), undefined],
  ['packageStatus', () => packageStatus(), undefined],
  ['getShareConfig', () => getShareConfig(), { status: 500, msg: MSG }],
];

describe('a refusal that carries "data"', () => {
  it.each(CALLS)('yields %s nothing of it', async (_name, call, expected) => {
    // What a refusal's "data" could pass for: an address, a ticket, an order, a list.
    for (const data of ['https://pay.example.com/order?id=1', [{ id: 1 }], { id: 1, token: 't' }]) {
      world.server.switchboard.set(EVERY_APP_SERVER_PATH, { kind: 'refuse', msg: MSG, data });
      world.output.toasts.length = 0;
      world.server.requests.length = 0;
      await expect(call()).resolves.toEqual(expected);
      // The server's words, once per refused request (none for the update check's).
      const shown = world.server.requests.filter(
        (r) => r.path !== '/commonconfig/common/packageUpdateStatus',
      );
      expect(world.output.toasts).toEqual(shown.map(() => MSG));
    }
  });
});

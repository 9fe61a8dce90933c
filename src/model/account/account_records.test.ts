/*
 * Checks how the two account records are read from server JSON: which keys are kept, what empty or
 * null input gives, and that a value of the wrong type throws. The tables vary one valid fixture
 * for each record, so a failing row points at a single key.
 */
import { describe, expect, it } from 'vitest';
import { PayInfo } from './pay_info';
import { UserInfo } from './user_info';

const account = {
  id: 42,
  userType: 2,
  mobile: '13800000000',
  openid: 'oWx123',
  nickname: '小王',
  avatar: 'http://img.example/a.png',
  vip: 0,
  vipExpireDate: '2025-01-01',
  shareCode: 'S1',
  deviceType: 2,
  deviceId: 'dev-1',
  token: 'tk-abc',
  createTime: '2024-05-01 10:00:00',
};

describe('UserInfo.fromJson', () => {
  it('keeps all 13 fields', () => {
    expect(UserInfo.fromJson(account)).toEqual(new UserInfo(account));
  });

  it.each<[string, Record<string, unknown>, Partial<UserInfo>]>([
    ['an empty object gives an empty account', {}, {}],
    ['null keys stay empty', { id: 5, token: null }, { id: 5 }],
    ['an empty nickname becomes no nickname', { id: 5, nickname: '' }, { id: 5 }],
  ])('%s', (_name, json, fields) => {
    // toEqual ignores fields that are undefined, so { id: 5 } matches a record whose other twelve
    // fields were assigned undefined. A null or an empty nickname left in place would still fail.
    expect(UserInfo.fromJson(json)).toEqual(new UserInfo(fields));
  });

  it.each([
    ['id', '42'],
    ['userType', 2.5],
    ['vip', true],
    ['token', 123],
    ['createTime', 20240501],
  ])('fails when "%s" has another type', (key, value) => {
    // The key is spoiled in an otherwise valid account, so the error can only come from it.
    // toThrow with a string matches a part of the message: the record and the key are fixed, the
    // rest of the wording is free.
    expect(() => UserInfo.fromJson({ ...account, [key]: value })).toThrow(`UserInfo."${key}"`);
  });
});

describe('PayInfo.fromJson', () => {
  const offer = {
    id: 3,
    goodsType: 1,
    title: '二手车估值',
    subTitle: '单次',
    orgPrice: 9.9,
    disPrice: 1.9,
    recommend: 1,
    sort: 0,
    expDateStr: '',
    expTimes: 1,
    signalMark: 'car_evaluation',
    adType: 0,
    createTime: '2024-05-01',
  };

  it.each<[string, Record<string, unknown>, Partial<PayInfo>]>([
    ['keeps only the id and the price to pay', offer, { id: 3, disPrice: 1.9 }],
    ['an integer price is a number', { id: 3, disPrice: 2 }, { id: 3, disPrice: 2 }],
    ['an empty object gives an empty offer', {}, {}],
  ])('%s', (_name, json, fields) => {
    expect(PayInfo.fromJson(json)).toEqual(new PayInfo(fields));
  });

  // title, orgPrice and goodsType do not reach the PayInfo, yet fromJson still reads them, so a
  // wrong type there rejects the whole offer. 1.5 fails for goodsType because that key is read as
  // an integer.
  it.each([
    ['title', 5],
    ['orgPrice', '9.9'],
    ['goodsType', 1.5],
    ['id', 'x'],
  ])('fails when "%s" has another type, also a dropped key', (key, value) => {
    expect(() => PayInfo.fromJson({ ...offer, [key]: value })).toThrow(`PayInfo."${key}"`);
  });
});

import { describe, expect, it } from 'vitest';
import { WholeDecimal } from '../json_reader';
import { CarBrandInfo } from './car_brand_info';
import { CarSerialInfo } from './car_serial_info';
import { CarTypeInfo } from './car_type_info';
import { ShareConfigInfo } from './share_config_info';
import { UpdateInfo } from './update_info';
import { ValuationByYear, ValuationInfo } from './valuation_info';
import { ViolationInfo } from './violation_info';

describe('the car catalogue records', () => {
  const type = {
    carSalestate: '在销',
    isstate: true,
    referenceprice: 9.98,
    carReferprice: 10,
    carRefertaxaprice: 10.88,
    carYeartype: 2025,
    csId: 10101,
    carName: '2025款 1.5L 自动舒适型',
    dealerprice: '9.38万',
    referencetaxaprice: 10.88,
    oldcarName: '2025款 1.5L 自动舒适型',
    carId: 1010101,
  };

  it('keep their shown fields; a car type has no full name until it is picked', () => {
    expect(CarTypeInfo.fromJson(type)).toEqual(new CarTypeInfo({ carName: type.carName, carId: 1010101 }));
    expect(
      CarBrandInfo.fromJson({
        isstate: '1',
        spell: 'antu',
        bsId: 101,
        bsName: '安途',
        bsLogopath: 'l.svg',
        groupname: 'A',
      }),
    ).toEqual(new CarBrandInfo({ bsId: 101, bsName: '安途', bsLogopath: 'l.svg', groupname: 'A' }));
    expect(
      CarSerialInfo.fromJson({
        serialstate: '1',
        bsId: 101,
        serialname: '星航',
        serialid: 10101,
        brandid: 101,
        brandname: '安途',
      }),
    ).toEqual(new CarSerialInfo({ serialname: '星航', serialid: 10101, brandname: '安途' }));
  });

  it.each<[string, () => unknown, string]>([
    [
      'a car type whose "isstate" is a text',
      () => CarTypeInfo.fromJson({ ...type, isstate: '1' }),
      'CarTypeInfo."isstate" must be a boolean',
    ],
    [
      'a car type whose "dealerprice" is a number',
      () => CarTypeInfo.fromJson({ ...type, dealerprice: 9.38 }),
      'CarTypeInfo."dealerprice"',
    ],
    [
      'a car type whose "carYeartype" is 2025.0',
      () => CarTypeInfo.fromJson({ ...type, carYeartype: new WholeDecimal(2025) }),
      'CarTypeInfo."carYeartype" must be an integer',
    ],
    [
      'a brand whose "isstate" is a boolean',
      () => CarBrandInfo.fromJson({ isstate: true }),
      'CarBrandInfo."isstate" must be a text',
    ],
    [
      'a series whose "brandid" is a text',
      () => CarSerialInfo.fromJson({ brandid: '101' }),
      'CarSerialInfo."brandid"',
    ],
  ])('fail on %s', (_name, read, message) => {
    expect(read).toThrow(message);
  });
});

describe('ViolationInfo.fromJson', () => {
  it.each<[string, unknown, { score: number; whole: boolean }]>([
    ['an integer', 3, { score: 3, whole: true }],
    ['a real number', 1.5, { score: 1.5, whole: false }],
    ['a whole decimal (3.0)', new WholeDecimal(3), { score: 3, whole: false }],
  ])('reads a score written as %s and keeps whether it was an integer', (_name, score, expected) => {
    const violation = ViolationInfo.fromJson({ score });
    expect(violation.score).toBe(expected.score);
    expect(violation.scoreIsInteger).toBe(expected.whole);
  });

  it('keeps every digit of an "illegalid" beyond 2^53 for its ticket', () => {
    const violation = ViolationInfo.fromJson({ illegalid: 4403021234567890123n, price: '200' });
    expect(String(violation.illegalid)).toBe('4403021234567890123');
    expect(ViolationInfo.fromJson({ illegalid: 1100001208734512 }).illegalid).toBe(1100001208734512);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a text score', { score: '3' }, 'ViolationInfo."score" must be a number'],
    ['a price that is a number', { price: 200 }, 'ViolationInfo."price" must be a text'],
    ['a "canhandle" beyond 2^53', { canhandle: 9007199254740993n }, 'got an integer beyond 2^53'],
    ['a text "illegalid"', { illegalid: '4403021234567890123' }, 'ViolationInfo."illegalid"'],
    ['a number "time"', { time: 20251021 }, 'ViolationInfo."time"'],
  ])('fails on %s', (_name, json, message) => {
    expect(() => ViolationInfo.fromJson(json)).toThrow(message);
  });

  it('has no score when none is given, and then no integer score either', () => {
    expect(ViolationInfo.fromJson({})).toEqual(new ViolationInfo());
  });
});

describe('ValuationInfo.fromJson', () => {
  const answer = {
    ProductName: '安途 星航 2025款',
    CityId: 330100,
    Image: 'http://h/sedan.svg',
    TheNewCarPrice: '9.98',
    NewCarPrice: '9.58',
    MidPrice: '8.21',
    TrendPriceByYear: [
      { Year: '2027', Price: '7.06' },
      { Year: '2028', Price: '6.07' },
    ],
  };

  it('keeps the names, prices and the trend in order', () => {
    expect(ValuationInfo.fromJson(answer)).toEqual(
      new ValuationInfo({
        productName: '安途 星航 2025款',
        image: 'http://h/sedan.svg',
        theNewCarPrice: '9.98',
        newCarPrice: '9.58',
        trendPriceByYear: [new ValuationByYear({ price: '7.06' }), new ValuationByYear({ price: '6.07' })],
      }),
    );
  });

  it('has no trend for an empty one', () => {
    expect(ValuationInfo.fromJson({ ...answer, TrendPriceByYear: [] }).trendPriceByYear).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a text "CityId"', { CityId: '330100' }, 'ValuationInfo."CityId"'],
    ['a number price', { MidPrice: 8.21 }, 'ValuationInfo."MidPrice"'],
    [
      'a trend that is an object',
      { TrendPriceByYear: {} },
      'ValuationInfo."TrendPriceByYear" must be a list',
    ],
    ['a year that is a number', { TrendPriceByYear: [{ Year: 2027 }] }, 'ValuationByYear."Year"'],
  ])('fails on %s', (_name, json, message) => {
    expect(() => ValuationInfo.fromJson({ ...answer, ...json })).toThrow(message);
  });
});

describe('UpdateInfo.fromJson', () => {
  it('keeps version, mode, address, markets and the digest', () => {
    const info = UpdateInfo.fromJson({
      id: 21,
      packageId: 3,
      versionName: '1.0.4',
      versionSn: 104,
      isOut: 0,
      updateMode: 1,
      appUrl: 'http://h/downloads/kestrel-1.0.4.apk',
      marketNames: '',
      md5: '4a9ee52ce6209bd4a1af819519752c19',
    });
    expect(info).toEqual(
      new UpdateInfo({
        versionName: '1.0.4',
        updateMode: 1,
        appUrl: 'http://h/downloads/kestrel-1.0.4.apk',
        marketNames: '',
        md5: '4a9ee52ce6209bd4a1af819519752c19',
      }),
    );
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a real "isOut"', { isOut: 0.5 }, 'UpdateInfo."isOut"'],
    ['a text "versionSn"', { versionSn: '104' }, 'UpdateInfo."versionSn"'],
    ['a number "md5"', { md5: 1 }, 'UpdateInfo."md5"'],
  ])('fails on %s', (_name, json, message) => {
    expect(() => UpdateInfo.fromJson(json)).toThrow(message);
  });
});

describe('ShareConfigInfo.fromJson', () => {
  it.each<[string, string | undefined, string | undefined]>([
    [
      'gets "http://" in front of an address without a scheme',
      '127.0.0.1:8787/web/share.html',
      'http://127.0.0.1:8787/web/share.html',
    ],
    ['keeps an https address', 'https://example.cn/s', 'https://example.cn/s'],
    ['keeps an http address', 'http://example.cn/s', 'http://example.cn/s'],
    [
      'keeps an address holding "https:" later on',
      'example.cn/go?to=https://m.example.cn',
      'example.cn/go?to=https://m.example.cn',
    ],
    ['leaves an absent address absent', undefined, undefined],
    ['takes an empty address for none, not for "http://"', '', undefined],
  ])('%s', (_name, url, expected) => {
    expect(ShareConfigInfo.fromJson({ title: '一起学车', url }).url).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['a list', []],
    ['a text', 'share'],
    ['a number "icon"', { icon: 1 }],
  ])('fails on %s', (_name, json) => {
    expect(() => ShareConfigInfo.fromJson(json)).toThrow(TypeError);
  });
});

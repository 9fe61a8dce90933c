import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../json_reader';
import { entry } from '../../utils/manager/ad_test_support';
import { AppSetGeneralConfig } from './app_set_general_config';
import { AdEntity } from './ad_entity';

describe('AdEntity.fromJson', () => {
  it.each([
    [720, 720],
    ['720', 720],
    [' 1242 ', 1242],
    [0, 0],
  ])('reads width %j as %d', (width, read) => {
    expect(AdEntity.fromJson(entry('open', { width })).width).toBe(read);
  });

  it.each([undefined, null, '', 'wide', 720.5, '720.5', '7e2', true, 2 ** 60])(
    'fails on width %j',
    (width) => {
      expect(() => AdEntity.fromJson(entry('open', { width }))).toThrow(JsonFormatError);
    },
  );

  it.each([
    ['is_open', 'yes'],
    ['advert_type', '1'],
    ['aid', 17],
    ['advert_param_1', ['code']],
  ])('fails on %s of the wrong type', (key, value) => {
    expect(() => AdEntity.fromJson(entry('open', { [key]: value }))).toThrow(JsonFormatError);
  });

  it('reads absent and null texts as the empty text and keeps integers that may be null', () => {
    const read = AdEntity.fromJson({
      advert_location: 'open',
      aid: null,
      is_open: null,
      width: 1,
      height: '2',
    });
    expect(read).toMatchObject({ advert_location: 'open', aid: '', advert_param_8: '', width: 1, height: 2 });
    expect(read.is_open).toBeUndefined();
    expect(AdEntity.fromJson(read.toJson())).toEqual(read);
  });
});

describe('AppSetGeneralConfig.fromJson', () => {
  it('fills what is absent the way the strategy reads it', () => {
    expect(AppSetGeneralConfig.fromJson({})).toEqual(
      new AppSetGeneralConfig({
        F_AdActiveSecond: undefined,
        F_CopyDelaySecond: 0,
        F_CopyText1: 'null',
        F_CopyText2: 'null',
        F_SetId: 'null',
      }),
    );
  });

  it('takes integers as integers and the texts in their text form', () => {
    const read = AppSetGeneralConfig.fromJson({
      F_AdActiveSecond: 8,
      F_CopyDelaySecond: null,
      F_CopyText1: '复制口令',
      F_CopyText2: 42,
      F_CopyTimes: 3,
      F_EnabledMark: 1,
      F_SetId: 'set-9',
    });
    expect(read).toMatchObject({
      F_AdActiveSecond: 8,
      F_CopyDelaySecond: 0,
      F_CopyText1: '复制口令',
      F_CopyText2: '42',
      F_CopyTimes: 3,
      F_EnabledMark: 1,
      F_SetId: 'set-9',
    });
  });

  it('fails on a time that is no integer', () => {
    expect(() => AppSetGeneralConfig.fromJson({ F_AdActiveSecond: '5' })).toThrow(JsonFormatError);
  });
});

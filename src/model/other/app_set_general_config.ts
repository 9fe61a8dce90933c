import { JsonReader, textForm, type JsonObject } from '../json_reader';

/**
 * The advertisement strategy. Only `F_AdActiveSecond` is used: how many seconds the app may stay
 * in the background before its return shows the resume advertisement.
 */
export class AppSetGeneralConfig {
  F_AdActiveSecond?: number;
  F_CopyDelaySecond = 0;
  F_CopyText1 = 'null';
  F_CopyText2 = 'null';
  F_CopyTimes?: number;
  F_EnabledMark?: number;
  F_SetId = 'null';

  constructor(fields: Partial<AppSetGeneralConfig> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AppSetGeneralConfig {
    const r = new JsonReader(json, 'AppSetGeneralConfig');
    const map = json as JsonObject;
    return new AppSetGeneralConfig({
      F_AdActiveSecond: r.int('F_AdActiveSecond'),
      F_CopyDelaySecond: r.int('F_CopyDelaySecond') ?? 0,
      F_CopyText1: textForm(map.F_CopyText1),
      F_CopyText2: textForm(map.F_CopyText2),
      F_CopyTimes: r.int('F_CopyTimes'),
      F_EnabledMark: r.int('F_EnabledMark'),
      F_SetId: textForm(map.F_SetId),
    });
  }
}

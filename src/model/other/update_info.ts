import { JsonReader } from '../json_reader';

/** An offered new version of the app. */
export class UpdateInfo {
  /** The new version's name, part of the update file's name. */
  versionName?: string;
  /** 3: update only through the app markets; 2: the installer is offered again after every return. */
  updateMode?: number;
  /** The address of the installation package. */
  appUrl?: string;
  /** The app markets' names, shown for mode 3. */
  marketNames?: string;
  /** The package's MD5 digest (hexadecimal), to check the downloaded file before installing it. */
  md5?: string;

  constructor(fields: Partial<UpdateInfo> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): UpdateInfo {
    const r = new JsonReader(json, 'UpdateInfo');
    r.int('id');
    r.int('packageId');
    r.text('channels');
    const versionName = r.text('versionName');
    r.num('versionSn');
    r.text('description');
    r.int('isOut');
    const updateMode = r.int('updateMode');
    const appUrl = r.text('appUrl');
    r.text('updateTime');
    r.text('name');
    r.text('packageName');
    const marketNames = r.text('marketNames');
    r.text('channelArray');
    return new UpdateInfo({ versionName, updateMode, appUrl, marketNames, md5: r.text('md5') });
  }
}

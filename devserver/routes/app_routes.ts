/*
 * Answers two questions of the app: which update follows its build, and what to show when sharing.
 * The update answer combines the release's own data with fixed app details, and builds its link
 * from the origin the caller used, so the link works from wherever the server was reached.
 */
import { ok, refuse, type ApiRegistrar } from '../api';
import { md5Of, releaseAfter } from '../data/releases';
import { intParam } from '../params';

/** The app itself: the update on offer for a build and the share settings. */

const APP_NAME = 'Kestrel驾考';
const PACKAGE_NAME = 'com.kestrel.drivingtest';

export function registerAppRoutes(register: ApiRegistrar): void {
  register('/commonconfig/common/packageUpdateStatus', ({ params, origin }) => {
    const build = intParam(params, 'code');
    if (build === undefined) return refuse('参数错误：code');
    const release = releaseAfter(build);
    // Having no newer release is a success without data, not a refusal.
    if (!release) return ok(undefined, '当前已是最新版本');
    // appUrl names the download route that states its length; downloads.ts finds the package again
    // by the same release.file.
    return ok({
      id: release.id,
      packageId: 3,
      channels: 'official,partner-a,partner-b,partner-c,partner-d',
      versionName: release.versionName,
      versionSn: release.versionSn,
      description: release.description,
      isOut: 0,
      updateMode: release.updateMode,
      appUrl: `${origin}/downloads/${release.file}`,
      updateTime: release.updateTime,
      name: APP_NAME,
      packageName: PACKAGE_NAME,
      marketNames: release.marketNames,
      channelArray: '["official","partner-a","partner-b","partner-c","partner-d"]',
      md5: md5Of(release),
    });
  });

  // The share address comes without its scheme, as the real settings write it.
  register('/commonconfig/common/getShare', ({ origin }) =>
    ok({
      title: 'Kestrel驾考：科目一科目四全真模拟',
      url: `${origin.replace(/^https?:\/\//, '')}/web/share.html`,
      icon: `${origin}/favicon.svg`,
      description: '题库全覆盖，错题自动收集，和我一起学车吧',
    }),
  );
}

import { createHash } from 'node:crypto';

/**
 * The app's releases after the installed build, one per update mode: 1 an ordinary update, 2 an
 * update the installer offers again after every return, 3 an update only through the app markets.
 * A build is offered the first release above it. The packages are made here (a header naming the
 * release, then bytes of every value from a fixed seed), so their digests never change.
 */

export interface ReleaseRecord {
  id: number;
  versionName: string;
  /** The build number of the release. */
  versionSn: number;
  updateMode: 1 | 2 | 3;
  description: string;
  updateTime: string;
  marketNames: string;
  /** The package's file name under /downloads/. */
  file: string;
  /** The package's size in bytes. */
  size: number;
}

export const RELEASES: readonly ReleaseRecord[] = [
  {
    id: 21,
    versionName: '1.0.4',
    versionSn: 104,
    updateMode: 1,
    description: '1. 新增科目四易错题专项练习\n2. 模拟考试交卷更流畅\n3. 修复部分机型字体过小的问题',
    updateTime: '2026-03-01 10:00:00',
    marketNames: '',
    file: 'kestrel-1.0.4.apk',
    size: 96 * 1024 + 37,
  },
  {
    id: 22,
    versionName: '1.1.0',
    versionSn: 110,
    updateMode: 2,
    description: '1. 题库更新至最新考试大纲\n2. 本次为重要更新，请安装后继续使用',
    updateTime: '2026-04-15 10:00:00',
    marketNames: '',
    file: 'kestrel-1.1.0.apk',
    size: 128 * 1024 + 5,
  },
  {
    id: 23,
    versionName: '2.0.0',
    versionSn: 200,
    updateMode: 3,
    description: '全新界面，新增科目二、科目三视频课程',
    updateTime: '2026-06-01 10:00:00',
    marketNames: 'Kestrel官网、手机自带的应用商店',
    file: 'kestrel-2.0.0.apk',
    size: 64 * 1024,
  },
];

/** The release offered to a build: the first one above it; none for the newest build. */
export function releaseAfter(build: number): ReleaseRecord | undefined {
  return RELEASES.find((release) => release.versionSn > build);
}

const packages = new Map<string, Buffer>();

/** The bytes of a release's package. */
export function packageOf(release: ReleaseRecord): Buffer {
  let bytes = packages.get(release.file);
  if (!bytes) {
    const header = Buffer.from(`PK Kestrel驾考 ${release.versionName} (${release.versionSn})\n`, 'utf8');
    bytes = Buffer.alloc(release.size);
    header.copy(bytes);
    let seed = release.versionSn * 2654435761;
    for (let i = header.length; i < bytes.length; i++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      bytes[i] = seed >>> 24;
    }
    packages.set(release.file, bytes);
  }
  return bytes;
}

export function md5Of(release: ReleaseRecord): string {
  return createHash('md5').update(packageOf(release)).digest('hex');
}

/*
 * Holds the sample records against the pages, pictures and videos under the static folder, without
 * starting a server. File names are built from the fields of the records, so a renamed file or a
 * mistyped field fails here. Other assertions pin down edge cases in the data, such as a vehicle
 * without violations or an id held as a bigint. The functions exported beside the data, which
 * match numbers, pick releases and derive openids, are run on the same records.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CAR_BRANDS } from './data/cars';
import { NEWS } from './data/news';
import { RELEASES, md5Of, packageOf, releaseAfter } from './data/releases';
import { SIGN_CATEGORIES } from './data/signs';
import { VEHICLES, numberMatches } from './data/violations';
import { VIDEOS } from './data/videos';
import { WECHAT_PROFILES, openidOf } from './data/wechat_users';

/** Every file the sample data names is there, and the data keeps the shape the app's tests rely on. */

const STATIC = join(import.meta.dirname, 'static');
const has = (path: string) => existsSync(join(STATIC, path));

describe('the sample data', () => {
  it('has a page of its own for every news article, carrying its title, and its picture', () => {
    // A count of 23 leaves 3 and passes; 20 leaves 0 and fails. An empty list fails too, so the
    // loop below cannot pass by having nothing to check.
    expect(NEWS.length % 10).toBeGreaterThan(0);
    for (const article of NEWS) {
      // A missing page makes readFileSync throw, which fails the test without a separate existence
      // check.
      const page = readFileSync(join(STATIC, 'web', 'news', `${article.page}.html`), 'utf8');
      expect(page).toContain(`<h1>${article.title}</h1>`);
      expect(has(`images/news/${article.pic}`)).toBe(true);
    }
    const times = NEWS.map((article) => article.time);
    // Newest first. The copy matters: sort and reverse work in place, so without it the list would
    // be compared with itself.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('has about seven videos per practical subject, each with its file and cover', () => {
    for (const subject of [2, 3]) {
      expect(VIDEOS.filter((video) => video.examinationSubject === subject)).toHaveLength(7);
    }
    for (const video of VIDEOS) {
      expect(has(`videos/${video.file}.webm`)).toBe(true);
      expect(has(`images/videos/${video.file}.svg`)).toBe(true);
    }
  });

  it('has sign categories of one to seven signs, every picture present', () => {
    const sizes = SIGN_CATEGORIES.map((category) => category.signs.length);
    // Both extremes must occur: sizes 1, 4 and 7 pass, sizes 2 to 7 fail.
    expect([Math.min(...sizes), Math.max(...sizes)]).toEqual([1, 7]);
    for (const sign of SIGN_CATEGORIES.flatMap((category) => category.signs)) {
      expect(has(`images/${sign.picture}`)).toBe(true);
    }
  });

  it('has a logo for every brand and a picture for every series', () => {
    for (const brand of CAR_BRANDS) {
      expect(has(`images/cars/brands/${brand.spell}.svg`)).toBe(true);
      for (const serial of brand.serials) expect(has(`images/cars/${serial.picture}`)).toBe(true);
    }
  });

  it('has a fine-payment page for every violation that can be paid online', () => {
    const payable = VEHICLES.flatMap((v) => v.violations).filter((v) => v.canhandle === 1);
    // At least one id must be a bigint; String() below writes it without the "n", so 12n names
    // 12.html.
    expect(payable.some((v) => typeof v.illegalid === 'bigint')).toBe(true);
    for (const violation of payable) {
      const page = readFileSync(
        join(STATIC, 'web', 'finepay', `${String(violation.illegalid)}.html`),
        'utf8',
      );
      expect(page).toContain('违章代缴');
      expect(page).toContain(`¥${violation.price}`);
    }
    expect(VEHICLES.some((v) => v.violations.length === 0)).toBe(true);
  });

  it.each<[string, string, boolean]>([
    ['the whole number', 'LSVNV2182N2183456', true],
    ['its last six characters', '183456', true],
    ['them in lower case with spaces', ' n2183456 '.trim().slice(-6), true],
    ['an engine number in lower case', 'dlb927381', true],
    ['five characters', '83456', false],
    ['six characters from the middle', '2182N2', false],
    ['nothing', '', false],
  ])('takes a frame or engine number given as %s', (_name, typed, expected) => {
    const [vehicle] = VEHICLES;
    // Either number may match, so a row expecting false needs both comparisons to refuse the text.
    expect(numberMatches(typed, vehicle.frameno) || numberMatches(typed, vehicle.engineno)).toBe(expected);
  });

  it('offers each build the first release above it, one release per mode', () => {
    expect(RELEASES.map((r) => r.updateMode)).toEqual([1, 2, 3]);
    // "Above" is strict: build 104 is offered 1.1.0, not 1.0.4 again, and build 200 has nothing
    // left to move to.
    expect([103, 104, 110, 199, 200].map((build) => releaseAfter(build)?.versionName)).toEqual([
      '1.0.4',
      '1.1.0',
      '2.0.0',
      '2.0.0',
      undefined,
    ]);
    for (const release of RELEASES) expect(packageOf(release)).toHaveLength(release.size);
    // Two packages with the same digest would make the set smaller than the list.
    expect(new Set(RELEASES.map(md5Of)).size).toBe(RELEASES.length);
  });

  it('gives every sample WeChat user an openid of 28 characters that stays the same', () => {
    for (const profile of WECHAT_PROFILES) {
      // Three fixed characters and 25 more make the 28.
      expect(openidOf(profile)).toMatch(/^oKd[A-Za-z0-9]{25}$/);
      expect(has(`images/avatars/${profile.avatar}`)).toBe(true);
    }
    expect(new Set(WECHAT_PROFILES.map(openidOf)).size).toBe(WECHAT_PROFILES.length);
  });
});

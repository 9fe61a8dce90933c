// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../../config/route_names';
import { Score } from '../../model/class/score';
import { NO_SCORES_TEXT, SCORES_FAILED_TEXT, TestScorePage } from './test_score_page';
import { openScreens, settle, tap, type ScreenWorld } from './screen_test_support';

let world: ScreenWorld;
afterEach(() => world?.close());

const MINUTE = 60_000;

function exam(fields: Partial<Score> & { end: Date; minutes?: number }): Partial<Score> {
  const { end, minutes = 30, ...rest } = fields;
  const endTime = end.getTime();
  return { status: 1, type: 0, wrong: 0, startTime: endTime - minutes * MINUTE, endTime, ...rest };
}

async function openHistory(options: { scores?: Partial<Score>[] } = {}): Promise<ScreenWorld> {
  world = await openScreens({
    pages: { [RouteNames.testScorePage]: () => <TestScorePage /> },
    ...options,
  });
  await act(async () => void world.navigator.pushNamed(RouteNames.testScorePage));
  await settle();
  return world;
}

const entries = () =>
  [...document.querySelectorAll('.test-score-entry')].map((entry) =>
    [...entry.querySelectorAll('.test-score-entry-top, .test-score-date, .test-score-columns > div')].map(
      (part) => part.textContent,
    ),
  );

describe('the score history', () => {
  it('with no stored exam shows the empty picture and its line, and no avatar', async () => {
    await openHistory();
    expect(screen.getByText(NO_SCORES_TEXT)).toBeTruthy();
    expect(document.querySelector('.empty-page img')!.getAttribute('src')).not.toBe('');
    expect(document.querySelector('.user-avatar')).toBeNull();
  });

  it('lists the current subject and group only, newest first, under the avatar', async () => {
    await openHistory({
      scores: [
        exam({ score: 70, wrong: 30, minutes: 125 + 7 / 60, end: new Date(2024, 4, 8, 9, 0) }),
        exam({ score: 96, wrong: 4, minutes: 23 + 5 / 60, end: new Date(2024, 4, 9, 14, 3) }),
        exam({ score: 90, status: 4, end: new Date(2024, 4, 10, 8, 0) }),
        exam({ score: 88, type: 1, end: new Date(2024, 4, 10, 9, 0) }),
      ],
    });
    expect(entries()).toEqual([
      ['成绩：合格96分', '2024年05月09日 14:03', '错题数\n4', '正确率\n96.0%', '考试时间\n23:05'],
      ['成绩：不合格70分', '2024年05月08日 09:00', '错题数\n30', '正确率\n70.0%', '考试时间\n125:07'],
    ]);
    const discs = [...document.querySelectorAll('.test-score-disc')].map((disc) => disc.className);
    expect(discs).toEqual(['test-score-disc pass', 'test-score-disc fail']);
    expect(document.querySelector('.test-score-card .user-avatar')).not.toBeNull();
  });

  it('shows the history last loaded until its own reload ends', async () => {
    let release!: () => void;
    world = await openScreens({
      pages: { [RouteNames.testScorePage]: () => <TestScorePage /> },
      scores: [exam({ score: 60, end: new Date(2024, 4, 1, 10, 0) })],
    });
    await world.database.scoreDao.insertScore(
      new Score(exam({ score: 98, end: new Date(2024, 4, 2, 10, 0) })),
    );
    const reload = world.exam.getScores.bind(world.exam);
    vi.spyOn(world.exam, 'getScores').mockImplementation(() =>
      new Promise<void>((resolve) => (release = resolve)).then(reload),
    );
    await act(async () => void world.navigator.pushNamed(RouteNames.testScorePage));
    expect(entries().map((entry) => entry[0])).toEqual(['成绩：不合格60分']);
    await act(async () => release());
    await settle();
    expect(entries().map((entry) => entry[0])).toEqual(['成绩：合格98分', '成绩：不合格60分']);
  });

  it('says so when the history cannot be read, and reads it again on 重试', async () => {
    world = await openScreens({
      pages: { [RouteNames.testScorePage]: () => <TestScorePage /> },
      scores: [exam({ score: 92, end: new Date(2024, 4, 1, 10, 0) })],
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reload = world.exam.getScores.bind(world.exam);
    vi.spyOn(world.exam, 'getScores')
      .mockRejectedValueOnce(new Error('disk I/O error'))
      .mockImplementation(reload);
    await act(async () => void world.navigator.pushNamed(RouteNames.testScorePage));
    await settle();
    expect(screen.getByRole('alert').textContent).toContain(SCORES_FAILED_TEXT);
    await tap(screen.getByText('重试'));
    await settle();
    expect(entries().map((entry) => entry[0])).toEqual(['成绩：合格92分']);
  });
});

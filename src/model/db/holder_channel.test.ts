import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerAsHolder, askForHolder, type HolderAnswers } from './holder_channel';

const FILE = 'holder-test.db';
let stops: (() => void)[] = [];

afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
  vi.useRealTimers();
});

/** Asks go out once, not again on the interval: the answers heard are the answers to them. */
const askOnce = () => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });

function holder(page?: EventTarget, fileName = FILE): HolderAnswers {
  const answers = answerAsHolder(fileName, page);
  stops.push(() => answers.stop());
  return answers;
}

/** Asks for a holder of `fileName`; yields once one answers, with how many answers came. */
function ask(fileName = FILE): { answered: Promise<void>; count: () => number } {
  let count = 0;
  let resolve!: () => void;
  const answered = new Promise<void>((r) => (resolve = r));
  stops.push(
    askForHolder(fileName, () => {
      count++;
      resolve();
    }),
  );
  return { answered, count: () => count };
}

/** A page's hide or show event, as the browser sends it. */
function pageEvent(type: 'pagehide' | 'pageshow', persisted: boolean): Event {
  return Object.assign(new Event(type), { persisted });
}

describe('the holder of a database file', () => {
  it('answers a window that asks for its file; the asker hears the first answer only', async () => {
    holder();
    holder(); // a second holder's answer (a window opened in a race) is not heard again
    const asking = ask();
    await asking.answered;
    expect(asking.count()).toBe(1);
  });

  it('answers a window that started asking before the holder opened its file', async () => {
    askOnce();
    const asking = ask();
    holder();
    vi.advanceTimersByTime(250);
    await asking.answered;
    expect(asking.count()).toBe(1);
  });

  it('answers only for its own file', async () => {
    holder(undefined, 'other.db');
    // The asker of FILE hears the holder of FILE only: its answer, from the one started after.
    const asking = ask();
    const other = ask('other.db');
    await other.answered;
    expect(asking.count()).toBe(0);
    holder();
    await asking.answered;
    expect([asking.count(), other.count()]).toEqual([1, 1]);
  });

  it.each([
    ['shown', [], true],
    ['hidden on its way out', [pageEvent('pagehide', false)], false],
    ['hidden into the back-forward cache', [pageEvent('pagehide', true)], false],
    [
      'shown again from the back-forward cache',
      [pageEvent('pagehide', true), pageEvent('pageshow', true)],
      true,
    ],
  ])('answers, or not, while its page is %s', (_name, events, answering) => {
    const page = new EventTarget();
    const answers = holder(page);
    for (const event of events) page.dispatchEvent(event);
    expect(answers.answering).toBe(answering);
  });

  it('a stopped holder answers nobody', () => {
    const answers = holder();
    answers.stop();
    expect(answers.answering).toBe(false);
  });
});

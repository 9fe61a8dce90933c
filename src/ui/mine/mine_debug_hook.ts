/*
 * Development builds only: lets the browser tests and benchmarks mark questions of the app's own
 * database as favourites or wrong answers, as earlier days of practice would have left them, and
 * read what the personal tab's actions handed the simulated host.
 * src/dev_hooks.ts imports this module.
 */
import { registerDebugHook } from '../../config/debug_hooks';
import { Question } from '../../model/class/question';
import { simulatedHost, type HostCall } from '../../platform/simulated_host';
import { ClassProvider, today } from '../../provider/class_provider';
import { navigatorKey } from '../../toolkit/navigator';

export interface MineDebugHook {
  /** Stores questions (plain records, learner columns included) that are not stored yet. */
  storeQuestions(questions: Partial<Question>[]): Promise<void>;
  /**
   * Marks stored questions of subject one's car bank as favourites on `day` ("yyyy-MM-dd", today
   * by default), by their place in the bank (from 0); yields their texts.
   */
  markFavourites(places: number[], day?: string): Promise<string[]>;
  /** The simulated host's installs, address openings and shares so far, with what they were handed. */
  hostCalls(): HostCall[];
}

/** The calls whose arguments a test may read: none of them carries a key or a token. */
const READABLE_CALLS = ['install', 'canOpenUrl', 'openUrl', 'shareWebPage'];

function mineHook(): MineDebugHook {
  const exam = (): ClassProvider => {
    const context = navigatorKey.currentContext;
    if (!context) throw new Error('The navigator is not up yet');
    return context.read(ClassProvider);
  };
  return {
    async storeQuestions(questions) {
      const db = await exam().database();
      await db.questionDao.storeBank(
        questions.map((fields) => new Question(fields)),
        [],
      );
    },
    hostCalls() {
      return simulatedHost.calls.filter((call) => READABLE_CALLS.includes(call.method));
    },
    async markFavourites(places, day = today()) {
      const { questionDao } = await exam().database();
      const bank = await questionDao.findQuestions(1, 0);
      const marked = places.map((place) => bank[place]).filter((q): q is Question => q !== undefined);
      for (const question of marked) {
        question.collect = 1;
        question.collectTime = day;
        await questionDao.updateCollect(question);
      }
      return marked.map((question) => question.question ?? '');
    },
  };
}

declare module '../../config/debug_hooks' {
  interface AppDebugHooks {
    /** The personal tab's lists on the app's own database. */
    mine: MineDebugHook;
  }
}

registerDebugHook('mine', mineHook);

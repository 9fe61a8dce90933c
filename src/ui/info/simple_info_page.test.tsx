// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadPages, onGenerateRoute, RouteNames } from '../../config/routes';
import { AppRoute, Navigator, NavigatorState, type RouteSettings } from '../../toolkit/navigator';
import { ProviderScope } from '../../toolkit/provider';
import { SimpleInfoType } from './simple_info_type';

// The table loads its pages on demand; their code is in before the tests build them.
beforeAll(() => loadPages());
afterEach(() => cleanup());

let navigator: NavigatorState;

const FIRST = '/first';

/** Opens the guide page through the app's route table over a first page, as a hub tile does. */
function openGuide(argument: unknown): void {
  const generate = (settings: RouteSettings): AppRoute | null =>
    settings.name === FIRST
      ? new AppRoute({ settings, transitionMs: 0, build: () => <div /> })
      : onGenerateRoute(settings);
  navigator = new NavigatorState(generate, new ProviderScope());
  navigator.push(generate({ name: FIRST })!);
  render(<Navigator state={navigator} />);
  act(() => void navigator.pushNamed(RouteNames.simpleInfoPage, argument));
}

const page = () => document.querySelector(`[data-route="${RouteNames.simpleInfoPage}"]`)!;
const title = () => page().querySelector('.common-bar h1')!.textContent;
/** The blocks in order: "H:" and the heading's text, or "P" for a paragraph. */
const blocks = () =>
  [...page().querySelectorAll('.simple-info-body > *')].map((block) =>
    block.classList.contains('simple-info-heading') ? `H:${block.textContent}` : 'P',
  );
const paragraphs = () => [...page().querySelectorAll('.simple-info-paragraph')].map((p) => p.textContent!);

describe('the guide page', () => {
  it.each([
    [SimpleInfoType.classOneNews, '考前须知', ['H:科目一考试考试流程：', 'P', 'H:科目一考试注意事项：', 'P']],
    [
      SimpleInfoType.classOneSkill,
      '考试技巧',
      ['H:下面为大家整理了科目一考试技巧，希望对大家有所帮助!', 'P'],
    ],
    [
      SimpleInfoType.classOneSkill2,
      '考前口诀',
      [
        'H:考前口诀',
        'P',
        'H:技巧之一：高速公路各车道车速的选择题',
        'P',
        'H:技巧之二：违章处罚:有警告选警告;没有警告的',
        'P',
        'H:技巧之三：速度规定',
        'P',
      ],
    ],
    [
      SimpleInfoType.classTwoIntroduction,
      '科二介绍',
      ['H:（一）考试内容', 'P', 'H:（二）考试项目', 'P', 'H:（三）合格标准', 'P'],
    ],
    [
      SimpleInfoType.classTwoProcess,
      '考试项目',
      [
        'H:1、倒车入库:',
        'P',
        'H:2、侧方位停车:',
        'P',
        'H:3、上坡起步定点停车:',
        'P',
        'H:4、直角转弯:',
        'P',
        'H:5、曲线行驶:',
        'P',
      ],
    ],
    [
      SimpleInfoType.classTwoSkill,
      '考试技巧',
      [
        'H:一、直角转弯',
        'P',
        'H:二、曲线行驶',
        'P',
        'H:三、侧方停车',
        'P',
        'H:四、坡道定点停车和起步',
        'P',
        'H:五、倒车入库',
        'P',
      ],
    ],
    [
      SimpleInfoType.classTwoSkill2,
      '扣分标准',
      [
        'P',
        'H:倒车入库',
        'P',
        'H:坡道定点停车与起步',
        'P',
        'H:侧方位停车',
        'P',
        'H:直角转弯',
        'P',
        'H:曲线行驶',
        'P',
      ],
    ],
    [SimpleInfoType.classThreeRule, '考试内容', ['H:1.考试内容', 'P', 'H:2.合格标准', 'P']],
    [SimpleInfoType.classThreeSkill, '驾驶技巧', ['P']],
    [SimpleInfoType.classThreeSkill2, '灯光使用', ['H:科目三灯光考试口诀', 'P', 'H:科目三灯光考试技巧', 'P']],
    [SimpleInfoType.classFourSkill, '考试技巧', ['H:满分通过科目四技巧：', 'P']],
    [SimpleInfoType.classFourProcess, '考前必读', ['H:科目四考前必读：', 'P']],
  ])('%s: "%s" with its blocks in order', (type, expectedTitle, expectedBlocks) => {
    openGuide(type);
    expect(title()).toBe(expectedTitle);
    expect(blocks()).toEqual(expectedBlocks);
    expect(paragraphs().every((text) => text.trim().length > 0)).toBe(true);
  });

  it('has a guide for every type and no other', () => {
    expect(Object.values(SimpleInfoType)).toHaveLength(12);
    for (const type of Object.values(SimpleInfoType)) {
      openGuide(type);
      expect(blocks().length).toBeGreaterThan(0);
      cleanup();
    }
  });

  it('shows three different guides under the title "考试技巧"', () => {
    const texts = [
      SimpleInfoType.classOneSkill,
      SimpleInfoType.classTwoSkill,
      SimpleInfoType.classFourSkill,
    ].map((type) => {
      openGuide(type);
      const text = paragraphs().join('\n');
      cleanup();
      return text;
    });
    expect(new Set(texts).size).toBe(3);
  });

  it.each([
    [SimpleInfoType.classOneNews, ['100道题', '45分钟', '90分']],
    [SimpleInfoType.classTwoIntroduction, ['100分', '90分', '80分']],
    [
      SimpleInfoType.classTwoSkill2,
      ['210秒', '90秒', '2秒', '30厘米', '50厘米', '扣100分', '扣10分', '扣5分'],
    ],
    [SimpleInfoType.classThreeRule, ['10公里', '5公里', '3公里', '90分']],
    [SimpleInfoType.classThreeSkill, ['3秒']],
    [SimpleInfoType.classThreeSkill2, ['5秒']],
    [SimpleInfoType.classFourSkill, ['50道题', '90分', '第6道']],
    [SimpleInfoType.classFourProcess, ['50道题', '每题2分', '90分', '补考一次']],
  ])('%s gives the figures of its rules', (type, figures) => {
    openGuide(type);
    const text = paragraphs().join('\n');
    for (const figure of figures) expect(text).toContain(figure);
  });

  it('keeps each numbered item of a paragraph on a line of its own', () => {
    openGuide(SimpleInfoType.classOneSkill);
    const lines = paragraphs()[0]!.split('\n');
    expect(lines.map((line) => line.match(/^\d+、/)?.[0])).toEqual(
      Array.from({ length: 20 }, (_, i) => `${i + 1}、`),
    );
    cleanup();
    // The deductions of each manoeuvre: one "▲" line each.
    openGuide(SimpleInfoType.classTwoSkill2);
    for (const text of paragraphs().slice(1)) {
      expect(text.split('\n').every((line) => line.startsWith('▲'))).toBe(true);
    }
  });

  it('closes with its back arrow', () => {
    openGuide(SimpleInfoType.classFourProcess);
    expect(navigator.routes).toHaveLength(2);
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(navigator.routes.map((route) => route.settings.name)).toEqual([FIRST]);
  });

  it.each(['constructor', 'classThreeIntroduction', undefined, 42])(
    'shows an empty page for %j, which names no guide',
    (argument) => {
      openGuide(argument);
      expect(title()).toBe('');
      expect(blocks()).toEqual([]);
    },
  );
});

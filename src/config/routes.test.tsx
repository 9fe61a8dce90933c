// @vitest-environment jsdom
import { isValidElement, type ReactElement } from 'react';
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SimpleInfoType } from '../ui/info/simple_info_type';
import { MyMaterialPageRoute, MyQuickMaterialPageRoute, onGenerateRoute, RouteNames } from './routes';

afterEach(() => cleanup());

/** What the page of a push receives: its props. */
function received(name: string, args?: unknown): Record<string, unknown> {
  // Every page comes in the table's frame (its guard and its loading ground).
  const frame = onGenerateRoute({ name, arguments: args })!.build();
  if (!isValidElement(frame)) throw new Error('not an element');
  const page = (frame as ReactElement<{ children: unknown }>).props.children;
  if (!isValidElement(page)) throw new Error('not an element');
  return (page as ReactElement<Record<string, unknown>>).props;
}

const sign = { id: 1, name: '停车让行' };
const video = { id: 7, title: '倒车入库' };
const otherVideo = { id: 8, title: '侧方停车' };
const valuation = { price: 8.6 };
const ad = { id: 3 };

/** Every row of the table, with pushes that show how it reads its arguments. */
const ROWS: { name: string; pushes: { args?: unknown; gets: Record<string, unknown> }[] }[] = [
  { name: RouteNames.mainPage, pushes: [{ gets: {} }] },
  { name: RouteNames.changeClassPage, pushes: [{ gets: {} }] },
  { name: RouteNames.answerQuestionPage, pushes: [{ gets: {} }] },
  { name: RouteNames.startTestPage, pushes: [{ gets: {} }] },
  { name: RouteNames.testResultPage, pushes: [{ gets: {} }] },
  { name: RouteNames.testScorePage, pushes: [{ gets: {} }] },
  {
    name: RouteNames.signListPage,
    pushes: [
      { args: { signs: [sign], title: '禁令标志' }, gets: { signs: [sign], title: '禁令标志' } },
      { args: {}, gets: { signs: undefined, title: undefined } },
      { gets: { signs: undefined, title: undefined } },
    ],
  },
  { name: RouteNames.signTypeListPage, pushes: [{ gets: {} }] },
  {
    name: RouteNames.simpleInfoPage,
    pushes: [{ args: SimpleInfoType.classTwoSkill2, gets: { type: SimpleInfoType.classTwoSkill2 } }],
  },
  {
    name: RouteNames.videoPage,
    pushes: [
      { args: { video, moreVideos: [otherVideo] }, gets: { video, moreVideos: [otherVideo] } },
      { args: { video }, gets: { video, moreVideos: undefined } },
      { args: {}, gets: { video: undefined, moreVideos: undefined } },
    ],
  },
  {
    name: RouteNames.videoFullPage,
    pushes: [
      { args: { video, position: 12_500 }, gets: { video, position: 12_500 } },
      { gets: { video: undefined, position: undefined } },
    ],
  },
  {
    name: RouteNames.checkViolationPage,
    pushes: [{ args: 'A12345', gets: { plateNumber: 'A12345' } }, { gets: { plateNumber: '' } }],
  },
  { name: RouteNames.selectCarTypeNumberPage, pushes: [{ gets: {} }] },
  { name: RouteNames.oilPricePage, pushes: [{ gets: {} }] },
  { name: RouteNames.trafficRestrictionPage, pushes: [{ gets: {} }] },
  {
    name: RouteNames.selectCarPage,
    pushes: [
      { args: { type: 'serial', parent: { id: 12 } }, gets: { type: 'serial', parent: { id: 12 } } },
      { args: { parent: 'brand-9' }, gets: { type: undefined, parent: 'brand-9' } },
      { args: {}, gets: { type: undefined, parent: undefined } },
    ],
  },
  { name: RouteNames.carValuationPage, pushes: [{ gets: {} }] },
  {
    name: RouteNames.carValuationResultPage,
    pushes: [
      {
        args: { info: valuation, date: '2024-05', mileage: '3.2', product: 2 },
        gets: { info: valuation, date: '2024-05', mileage: '3.2' },
      },
      { args: {}, gets: { info: undefined, date: undefined, mileage: undefined } },
    ],
  },
  { name: RouteNames.feedbackPage, pushes: [{ gets: {} }] },
  { name: RouteNames.aboutPage, pushes: [{ gets: {} }] },
  { name: RouteNames.feedbackResultPage, pushes: [{ gets: {} }] },
  { name: RouteNames.mineCollectPage, pushes: [{ gets: {} }] },
  {
    name: RouteNames.simpleWebViewPage,
    pushes: [
      {
        args: { title: '用户协议', url: 'http://x/a.html' },
        gets: { title: '用户协议', url: 'http://x/a.html' },
      },
      { args: {}, gets: { title: undefined, url: undefined } },
    ],
  },
  {
    name: RouteNames.openScreenAdPage,
    pushes: [
      { gets: { needPop: false, adModel: undefined } },
      { args: {}, gets: { needPop: false, adModel: undefined } },
      { args: { needPop: true, adModel: ad }, gets: { needPop: true, adModel: ad } },
    ],
  },
];

describe('route table', () => {
  it('has a row for every route name, in the table order', () => {
    expect(ROWS.map((r) => r.name)).toEqual(Object.values(RouteNames));
  });

  it.each(ROWS.flatMap(({ name, pushes }) => pushes.map((push) => ({ name, ...push }))))(
    '$name with $args hands its page $gets',
    ({ name, args, gets }) => {
      const route = onGenerateRoute({ name, arguments: args });
      expect(route?.settings).toEqual({ name, arguments: args });
      const quick = name === RouteNames.mainPage;
      expect(route).toBeInstanceOf(quick ? MyQuickMaterialPageRoute : MyMaterialPageRoute);
      expect(route?.transitionMs).toBe(quick ? 0 : 300);
      const props = received(name, args);
      // Exactly the keys of the row: a key the row does not take (such as "product") never arrives.
      expect(Object.keys(props).sort()).toEqual(Object.keys(gets).sort());
      expect(props).toEqual(gets);
    },
  );

  it('hands a route without arguments nothing of what a push carries', () => {
    for (const { name, pushes } of ROWS) {
      if (pushes.some((push) => push.args !== undefined)) continue;
      if (name === RouteNames.mainPage) continue;
      expect(received(name, { stray: 1 })).toEqual({});
    }
  });

  it.each(['/ui/mainpage', '/UI/MainPage', '/ui/MainPage/', '/nowhere'])('yields no route for %s', (name) => {
    expect(onGenerateRoute({ name })).toBeNull();
  });

  it.each([
    RouteNames.simpleWebViewPage,
    RouteNames.videoPage,
    RouteNames.selectCarPage,
    RouteNames.openScreenAdPage,
  ])('fails the push of %s when its arguments are not a map', (name) => {
    expect(() => onGenerateRoute({ name, arguments: 'text' })).toThrow(TypeError);
    expect(() => onGenerateRoute({ name, arguments: [1] })).toThrow(TypeError);
  });
});

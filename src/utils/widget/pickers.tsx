import { useRef, type ReactNode } from 'react';
import { CascadePickerView, DatePickerView } from 'antd-mobile';
import type { PickerValue } from 'antd-mobile/es/components/picker-view';
import type { CityInfo } from '../../model/other/city_info';
import { UtilProvider } from '../../provider/util_provider';
import {
  showBottomSheet,
  type BuildContext,
  type NavigatorState,
  type PopupHandle,
} from '../../toolkit/navigator';
import './pickers.css';

/**
 * One row of a picker wheel: the node's label, the node itself and the rows of its children.
 * `value` is the row's path from the top of the tree ("3", "3/1"), unique across all wheels.
 */
export interface PickerItem<T> {
  label: string;
  value: string;
  node: T;
  children?: PickerItem<T>[];
}

/** The picker row of one city-tree node, with the rows of its children (none for a leaf). */
export function convert(node: CityInfo, value: string): PickerItem<CityInfo> {
  const children = node.children ?? [];
  return {
    label: node.label ?? '',
    value,
    node,
    children:
      children.length > 0 ? children.map((child, index) => convert(child, `${value}/${index}`)) : undefined,
  };
}

/** The node of the deepest wheel that has a selection: the city, or a province without cities. */
export function deepestSelection<T>(
  items: readonly PickerItem<T>[],
  values: readonly PickerValue[],
): T | undefined {
  let level: readonly PickerItem<T>[] | undefined = items;
  let found: T | undefined;
  for (const value of values) {
    const item: PickerItem<T> | undefined = level?.find((candidate) => candidate.value === value);
    if (!item) break;
    found = item.node;
    level = item.children;
  }
  return found;
}

/** The first row of every wheel below `items`. */
function firstPath<T>(items: readonly PickerItem<T>[] | undefined): string[] {
  const path: string[] = [];
  let level = items;
  while (level && level.length > 0) {
    path.push(level[0].value);
    level = level[0].children;
  }
  return path;
}

/** The rows leading to the first row that `matches`, depth first; nothing when none does. */
function pathTo<T>(
  items: readonly PickerItem<T>[],
  matches: (node: T) => boolean,
): PickerItem<T>[] | undefined {
  for (const item of items) {
    if (matches(item.node)) return [item];
    const below = item.children && pathTo(item.children, matches);
    if (below) return [item, ...below];
  }
  return undefined;
}

/**
 * The selection the picker opens on: the rows of `current` (the node itself, or a copy of it with
 * its id), the first rows of the wheels below it; the first row of every wheel when it is not in
 * the tree.
 */
export function openingPath<T extends { id?: number }>(
  items: readonly PickerItem<T>[],
  current?: T,
): string[] {
  const found =
    current &&
    (pathTo(items, (node) => node === current) ??
      (current.id === undefined ? undefined : pathTo(items, (node) => node.id === current.id)));
  if (!found) return firstPath(items);
  return [...found.map((item) => item.value), ...firstPath(found.at(-1)!.children)];
}

/**
 * The bottom sheet of a picker: "取消", the title and "确定" above its wheels. Confirming closes
 * the sheet and then runs `onConfirm`, once however quickly it is tapped; cancelling only closes it.
 */
function PickerSheet({
  handle,
  title,
  onConfirm,
  children,
}: {
  handle: PopupHandle;
  title: string;
  onConfirm: () => void;
  children: ReactNode;
}) {
  const confirm = () => {
    if (!handle.isShowing) return;
    void handle.dismiss();
    onConfirm();
  };
  return (
    <div className="picker-sheet">
      <div className="picker-sheet-header">
        <button type="button" className="picker-sheet-cancel" onClick={() => void handle.dismiss()}>
          取消
        </button>
        <div className="picker-sheet-title">{title}</div>
        <button type="button" className="picker-sheet-confirm" onClick={confirm}>
          确定
        </button>
      </div>
      {children}
    </div>
  );
}

function CascadePickerSheet<T>({
  handle,
  title,
  items,
  opening,
  onConfirm,
}: {
  handle: PopupHandle;
  title: string;
  items: PickerItem<T>[];
  /** The selection it opens on. */
  opening: string[];
  onConfirm: (node: T) => void;
}) {
  const selected = useRef<PickerValue[]>(opening);
  const confirm = () => {
    const node = deepestSelection(items, selected.current);
    if (node !== undefined) onConfirm(node);
  };
  return (
    <PickerSheet handle={handle} title={title} onConfirm={confirm}>
      <CascadePickerView
        className="picker-sheet-wheels"
        options={items}
        defaultValue={selected.current}
        onChange={(values) => (selected.current = values)}
      />
    </PickerSheet>
  );
}

interface CityPicker {
  ready: Promise<void>;
  sheet?: PopupHandle;
}

/** The city picker on each navigator's screen, or being prepared: one at a time, however often its control is tapped. */
const cityPickers = new WeakMap<NavigatorState, CityPicker>();

/**
 * The city picker: provinces and their cities on two wheels in a bottom sheet titled "选择城市",
 * opened on the current city when the tree holds it. The city tree is loaded first when it is not there yet; with no tree nothing is shown. Confirming
 * makes the deepest selection the current city; cancelling, the veil and the back key change nothing.
 * While one picker shows (or loads its tree), another call opens none.
 */
export function showPickerCity(context: BuildContext): Promise<void> {
  const shown = cityPickers.get(context.navigator);
  if (shown && (!shown.sheet || shown.sheet.isShowing)) return shown.ready;
  const picker: CityPicker = { ready: Promise.resolve() };
  cityPickers.set(context.navigator, picker);
  picker.ready = openCityPicker(context, picker).finally(() => {
    if (cityPickers.get(context.navigator) === picker && !picker.sheet) cityPickers.delete(context.navigator);
  });
  return picker.ready;
}

async function openCityPicker(context: BuildContext, picker: CityPicker): Promise<void> {
  const tools = context.read(UtilProvider);
  let cities = tools.cityInfos;
  if (!cities || cities.length === 0) {
    cities = await tools.getCityInfo();
    if (!cities || cities.length === 0) return;
  }
  const items = cities.map((province, index) => convert(province, String(index)));
  const opening = openingPath(items, tools.nowCityInfo);
  picker.sheet = showBottomSheet(context, {
    name: 'city-picker',
    build: (handle) => (
      <CascadePickerSheet
        handle={handle}
        title="选择城市"
        items={items}
        opening={opening}
        onConfirm={(city) => tools.selectCity(city)}
      />
    ),
  });
}

// ---------------------------------------------------------------------------------------------
// The date picker

const FIRST_DATE = new Date(1900, 0, 1);
const LAST_DATE = new Date(2100, 11, 31);
const DATE_SUFFIXES: Partial<Record<string, string>> = { year: '年', month: '月', day: '日' };

/** A wheel row of the date picker: the number and its suffix ("2021年", "3月", "5日"). */
function dateLabel(type: string, value: number): string {
  return `${value}${DATE_SUFFIXES[type] ?? ''}`;
}

/** The calendar day of `date` as the learner's clock shows it, "yyyy-MM-dd". */
export function dayText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

function DatePickerSheet({
  handle,
  today,
  onConfirm,
}: {
  handle: PopupHandle;
  today: Date;
  onConfirm: (date: Date) => void;
}) {
  const selected = useRef(today);
  return (
    <PickerSheet handle={handle} title="选择日期" onConfirm={() => onConfirm(selected.current)}>
      <DatePickerView
        className="picker-sheet-wheels picker-sheet-wheels-end"
        min={FIRST_DATE}
        max={LAST_DATE}
        precision="day"
        defaultValue={today}
        renderLabel={dateLabel}
        onChange={(date) => (selected.current = date)}
      />
    </PickerSheet>
  );
}

/**
 * The date picker: year, month and day wheels (1900 to 2100) in a bottom sheet titled "选择日期",
 * opened on today. Confirming hands the day chosen to `onPicked` as "yyyy-MM-dd"; without a
 * callback, and on cancelling, nothing happens.
 */
export function showPickerDateTime(context: BuildContext, onPicked?: (date: string) => void): void {
  const today = new Date();
  showBottomSheet(context, {
    name: 'date-picker',
    build: (handle) => (
      <DatePickerSheet handle={handle} today={today} onConfirm={(date) => onPicked?.(dayText(date))} />
    ),
  });
}

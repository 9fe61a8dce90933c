import type { OilInfo } from '../../model/other/oil_info';
import type { TrafficRestrictionInfo } from '../../model/other/traffic_restriction_info';
import type { WeatherInfo } from '../../model/other/weather_info';

/** The fuel grades in the order the price list shows them. */
const OIL_GRADES: readonly [label: string, field: keyof OilInfo][] = [
  ['89# 汽油', 'oil89'],
  ['90# 汽油', 'oil90'],
  ['92# 汽油', 'oil92'],
  ['93# 汽油', 'oil93'],
  ['95# 汽油', 'oil95'],
  ['97# 汽油', 'oil97'],
  ['98# 汽油', 'oil98'],
  ['0# 柴油', 'oil0'],
];

export interface OilRow {
  label: string;
  /** Yuan per litre, as the server wrote it. */
  price: string;
}

/** One row per grade whose price is there and not empty, in the list's order. */
export function oilRows(info: OilInfo | undefined): OilRow[] {
  if (!info) return [];
  return OIL_GRADES.flatMap(([label, field]) => {
    const price = info[field];
    return price ? [{ label, price }] : [];
  });
}

/**
 * The prices' update time "yyyy-MM-dd HH:mm:ss" as "yyyy年MM月dd日 HH:mm"; a time of another
 * form is shown as it came.
 */
export function updateTimeText(updatetime: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):\d{2}$/.exec(updatetime);
  if (!match) return updatetime;
  const [, year, month, day, hour, minute] = match;
  return `${year}年${month}月${day}日 ${hour}:${minute}`;
}

/**
 * The weather card's line under its title: the weather, two blanks, the temperature, three
 * blanks and, when the first car-wash index has a value, "洗车: " and that value.
 */
export function weatherLine(info: WeatherInfo | undefined): string {
  const carWash = info?.index?.find((entry) => entry.iname === '洗车指数')?.ivalue;
  return `${info?.weather ?? ''}  ${info?.temp ?? ''}   ${carWash ? `洗车: ${carWash}` : ''}`;
}

/** "工作日" and the restricted hours joined with ","; "工作日" alone without hours. */
export function restrictionTimeText(info: TrafficRestrictionInfo | undefined): string {
  return `工作日${info?.time?.join(',') ?? ''}`;
}

/** The two rules, numbered, one a line. */
export function restrictionRuleText(info: TrafficRestrictionInfo | undefined): string {
  return `1，${info?.summary ?? ''}\n2，${info?.numberrule ?? ''}`;
}

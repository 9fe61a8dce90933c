/*
 * Builds the restriction record of a city for a given moment: date and weekday come from the
 * passed time, the rest is fixed text chosen by the province label.
 */
import { localDate, weekdayName } from '../dates';

/** Today's plate-number driving restriction of a city; only Beijing restricts here. */

export interface RestrictionRecord {
  date: string;
  area: string;
  summary: string;
  number: string;
  week: string;
  city: string;
  cityname: string;
  numberrule: string;
  time: string[];
}

export function restrictionOf(provinceLabel: string, cityLabel: string, now: Date): RestrictionRecord {
  const common = { date: localDate(now), week: weekdayName(now), city: provinceLabel, cityname: cityLabel };
  // Exact match on the label without "市"; "北京市" would get the unrestricted answer.
  if (provinceLabel === '北京') {
    return {
      ...common,
      area: '五环路以内道路（不含五环路）',
      summary: '工作日7时至20时，本市号牌和外埠号牌机动车按车牌尾号限行',
      number: '3和8',
      numberrule: '机动车号牌尾号为英文字母的，按0号管理',
      time: ['07:00-20:00'],
    };
  }
  // Same fields as above, with empty texts and an empty time list, so readers need no special
  // case.
  return {
    ...common,
    area: '',
    summary: '本市暂未实行机动车尾号限行',
    number: '不限行',
    numberrule: '',
    time: [],
  };
}

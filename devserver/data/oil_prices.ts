/** Today's maximum retail fuel prices per province, yuan per litre, as texts. */

export interface OilRecord {
  /**
   * The same fixed text for every province, taken from UPDATE_TIME.
   */
  updatetime: string;
  province: string;
  /**
   * Filled with the empty text, like oil90 and oil97, so the record keeps its full set of fields.
   */
  oil93: string;
  oil95: string;
  oil90: string;
  oil92: string;
  oil0: string;
  oil98: string;
  oil97: string;
  oil89: string;
}

// [89#, 92#, 95#, 98#, 0#]; the old grades 90#, 93# and 97# are no longer sold and come empty.
const PRICES: Record<string, [string, string, string, string, string]> = {
  北京: ['7.24', '7.69', '8.19', '9.69', '7.37'],
  天津: ['7.13', '7.68', '8.11', '9.14', '7.33'],
  上海: ['7.17', '7.65', '8.14', '10.14', '7.31'],
  重庆: ['7.33', '7.76', '8.21', '9.41', '7.41'],
  河北省: ['7.13', '7.68', '8.11', '8.95', '7.33'],
  江苏省: ['7.25', '7.66', '8.15', '9.03', '7.29'],
  浙江省: ['7.25', '7.66', '8.15', '9.15', '7.31'],
  福建省: ['7.26', '7.67', '8.19', '8.89', '7.32'],
  山东省: ['7.16', '7.67', '8.19', '8.99', '7.27'],
  湖北省: ['7.22', '7.71', '8.26', '9.32', '7.37'],
  广东省: ['7.12', '7.72', '8.36', '10.34', '7.33'],
  四川省: ['7.31', '7.80', '8.34', '9.13', '7.44'],
};

/**
 * A constant that does not follow the clock; change it together with the prices.
 */
const UPDATE_TIME = '2025-05-21 00:00:00';

/**
 * The label must match a key of PRICES exactly: "北京" and "浙江省" are found, "北京市" and "浙江" give
 * undefined.
 */
export function oilPrices(provinceLabel: string): OilRecord | undefined {
  const prices = PRICES[provinceLabel];
  if (!prices) return undefined;
  // The order must follow the rows of PRICES. All five are strings, so a swap would compile and
  // show wrong prices.
  const [oil89, oil92, oil95, oil98, oil0] = prices;
  return {
    updatetime: UPDATE_TIME,
    province: provinceLabel,
    oil93: '',
    oil95,
    oil90: '',
    oil92,
    oil0,
    oil98,
    oil97: '',
    oil89,
  };
}

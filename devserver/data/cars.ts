/**
 * The car catalogue of the stand-in: brands (makers of its own), their series and the types of
 * each series, with the prices a valuation starts from. Logos under /images/cars/brands/, series
 * pictures under /images/cars/.
 */

export interface CarTypeRecord {
  /**
   * Serial id followed by two more digits: 1010101 is the first type of serial 10101, which itself
   * belongs to brand 101. WITHOUT_TREND and findCarType go by this id, so it has to be unique
   * across the whole catalogue, not just within its series.
   */
  carId: number;
  carName: string;
  /**
   * Model year, which the catalogue also writes at the start of carName ("2025款 ..."), so the two
   * have to be changed together.
   */
  year: number;
  /** The maker's guide price in 10,000 yuan. */
  referencePrice: number;
  /**
   * True unless the type's row in BRANDS ends with an explicit false.
   */
  onSale: boolean;
  /** Whether a valuation of this type gives a price trend by year. */
  hasTrend: boolean;
}

/**
 * One series of a brand. It holds no link back to its brand, which is why the find functions below
 * return the brand beside it.
 */
export interface CarSerialRecord {
  serialid: number;
  serialname: string;
  spell: string;
  /** The body style picture under /images/cars/. */
  picture: string;
  /**
   * In the order of the BRANDS rows; nothing sorts them.
   */
  types: CarTypeRecord[];
}

export interface CarBrandRecord {
  bsId: number;
  bsName: string;
  spell: string;
  country: string;
  /**
   * Index letter, derived from spell and not written in the data: "antu" gives "A".
   */
  groupname: string;
  serials: CarSerialRecord[];
}

/**
 * A row is read by position. The fifth element may be left out and then counts as true, so only
 * types that are off sale spell it out.
 */
type TypeSpec = [carId: number, carName: string, year: number, price: number, onSale?: boolean];
/**
 * Name, spell and picture are neighbouring texts, so the type checker does not notice when two of
 * them are swapped.
 */
type SerialSpec = [serialid: number, name: string, spell: string, picture: string, types: TypeSpec[]];
type BrandSpec = [bsId: number, name: string, spell: string, country: string, serials: SerialSpec[]];

/**
 * The compact source of the catalogue, nested as brand, series, type. The brands are in order of
 * the first letter of their spell (A, B, F, L, L, Q, X, Y), and that order carries over to
 * CAR_BRANDS, so brands with the same groupname stay next to each other.
 */
const BRANDS: BrandSpec[] = [
  [
    101,
    '安途',
    'antu',
    '中国',
    [
      [
        10101,
        '安途星航',
        'xinghang',
        'sedan.svg',
        [
          [1010101, '2025款 1.5L 自动舒适型', 2025, 9.98],
          [1010102, '2025款 1.5T 自动豪华型', 2025, 12.58],
          [1010103, '2023款 1.5L 手动进取型', 2023, 8.28, false],
        ],
      ],
      [
        10102,
        '安途远山',
        'yuanshan',
        'suv.svg',
        [
          [1010201, '2025款 2.0T 四驱旗舰型', 2025, 18.88],
          [1010202, '2024款 1.5T 两驱精英型', 2024, 13.98],
        ],
      ],
    ],
  ],
  [
    102,
    '北辰',
    'beichen',
    '中国',
    [
      [
        10201,
        '北辰E3',
        'e3',
        'hatchback.svg',
        [
          [1020101, '2025款 纯电 410km 标准续航版', 2025, 11.68],
          [1020102, '2025款 纯电 520km 长续航版', 2025, 13.28],
        ],
      ],
      [
        10202,
        '北辰M7',
        'm7',
        'mpv.svg',
        [
          [1020201, '2024款 2.0T 七座尊享型', 2024, 21.99],
          [1020202, '2022款 2.0T 七座商务型', 2022, 19.59, false],
        ],
      ],
    ],
  ],
  [
    103,
    '飞澜',
    'feilan',
    '中国',
    [
      [
        10301,
        '飞澜S5',
        's5',
        'sedan.svg',
        [
          [1030101, '2024款 1.5L CVT 风尚版', 2024, 7.99],
          [1030102, '2024款 1.5L CVT 智享版', 2024, 8.99],
        ],
      ],
    ],
  ],
  [
    104,
    '凌风',
    'lingfeng',
    '德国',
    [
      [
        10401,
        '凌风A4',
        'a4',
        'sedan.svg',
        [
          [1040101, '2025款 2.0T 时尚动感型', 2025, 29.8],
          [1040102, '2021款 2.0T 豪华致雅型', 2021, 33.28, false],
        ],
      ],
      [10402, '凌风Q5', 'q5', 'suv.svg', [[1040201, '2025款 2.0T 四驱豪华型', 2025, 39.68]]],
    ],
  ],
  [
    105,
    '蓝湾',
    'lanwan',
    '日本',
    [
      [
        10501,
        '蓝湾雅阁',
        'yage',
        'sedan.svg',
        [
          [1050101, '2024款 1.5T 精英版', 2024, 16.98],
          [1050102, '2024款 2.0L 混动 旗舰版', 2024, 21.58],
        ],
      ],
      [10502, '蓝湾小飞', 'xiaofei', 'hatchback.svg', [[1050201, '2023款 1.5L CVT 潮跑版', 2023, 8.98]]],
    ],
  ],
  [
    106,
    '青岚',
    'qinglan',
    '中国',
    [
      [
        10601,
        '青岚X6',
        'x6',
        'suv.svg',
        [
          [1060101, '2025款 插混 四驱尊贵型', 2025, 22.98],
          [1060102, '2025款 插混 两驱领航型', 2025, 18.98],
        ],
      ],
    ],
  ],
  [
    107,
    '星河',
    'xinghe',
    '中国',
    [
      [10701, '星河L7', 'l7', 'sedan.svg', [[1070101, '2025款 纯电 后驱 Pro 版', 2025, 20.98]]],
      [10702, '星河G9', 'g9', 'mpv.svg', [[1070201, '2024款 纯电 六座 Max 版', 2024, 32.99]]],
    ],
  ],
  [
    108,
    '远航',
    'yuanhang',
    '美国',
    [
      [
        10801,
        '远航探险者',
        'tanxianzhe',
        'suv.svg',
        [
          [1080101, '2024款 2.3T 四驱风尚版', 2024, 28.98],
          [1080102, '2020款 2.3T 四驱运动版', 2020, 31.18, false],
        ],
      ],
    ],
  ],
];

/** Types whose valuation carries no trend: the oldest of a series. */
const WITHOUT_TREND = new Set([1010103, 1020202, 1040102, 1080102, 1050201]);

/**
 * Expands the rows into named records once, when the module loads. A brand's spell must not be
 * empty, because spell[0] would then be undefined and the load would throw. onSale and hasTrend
 * are independent: 1010103 is off sale and has no trend, while 1050201 has no trend but is still
 * on sale. The readonly type covers just the outer array; the records inside are shared by all
 * callers, so a change to one would show up everywhere.
 */
export const CAR_BRANDS: readonly CarBrandRecord[] = BRANDS.map(
  ([bsId, bsName, spell, country, serials]) => ({
    bsId,
    bsName,
    spell,
    country,
    groupname: spell[0].toUpperCase(),
    serials: serials.map(([serialid, serialname, serialSpell, picture, types]) => ({
      serialid,
      serialname,
      spell: serialSpell,
      picture,
      types: types.map(([carId, carName, year, referencePrice, onSale = true]) => ({
        carId,
        carName,
        year,
        referencePrice,
        onSale,
        hasTrend: !WITHOUT_TREND.has(carId),
      })),
    })),
  }),
);

/**
 * Looks through the brands in catalogue order and gives the series together with its brand. 10202,
 * for example, is not among the series of brand 101 and is found as the second one of brand 102.
 */
export function findSerial(serialid: number): { brand: CarBrandRecord; serial: CarSerialRecord } | undefined {
  for (const brand of CAR_BRANDS) {
    const serial = brand.serials.find((s) => s.serialid === serialid);
    if (serial) return { brand, serial };
  }
  // An unknown id is not an error here; the caller has to handle undefined.
  return undefined;
}

/**
 * Same search one level deeper, returning the type with both of its parents so that a caller needs
 * no second lookup. 1020202 passes over both series of brand 101 and series 10201, then matches in
 * 10202.
 */
export function findCarType(
  carId: number,
): { brand: CarBrandRecord; serial: CarSerialRecord; type: CarTypeRecord } | undefined {
  for (const brand of CAR_BRANDS) {
    for (const serial of brand.serials) {
      // Strict comparison of numbers: an id that arrives as text has to be converted first, or it
      // matches nothing.
      const type = serial.types.find((t) => t.carId === carId);
      if (type) return { brand, serial, type };
    }
  }
  return undefined;
}

/** The plate types of the violation query, in the traffic police's codes. */
export const PLATE_TYPES: readonly { code: string; name: string }[] = [
  { code: '01', name: '大型汽车' },
  { code: '02', name: '小型汽车' },
  { code: '51', name: '大型新能源汽车' },
  { code: '52', name: '小型新能源汽车' },
  { code: '07', name: '普通摩托车' },
  { code: '15', name: '挂车' },
  { code: '16', name: '教练汽车' },
];

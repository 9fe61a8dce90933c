/** A realistic part of the province and city tree, with the national division codes as ids. */

export interface CityNode {
  id: number;
  label: string;
  parentId: number;
  children?: CityNode[];
}

type ProvinceSpec = [id: number, label: string, cities: [id: number, label: string][]];

const PROVINCES: ProvinceSpec[] = [
  [110000, '北京', [[110100, '北京市']]],
  [120000, '天津', [[120100, '天津市']]],
  [310000, '上海', [[310100, '上海市']]],
  [500000, '重庆', [[500100, '重庆市']]],
  [
    130000,
    '河北省',
    [
      [130100, '石家庄市'],
      [130200, '唐山市'],
      [130600, '保定市'],
    ],
  ],
  [
    320000,
    '江苏省',
    [
      [320100, '南京市'],
      [320200, '无锡市'],
      [320300, '徐州市'],
      [320500, '苏州市'],
    ],
  ],
  [
    330000,
    '浙江省',
    [
      [330100, '杭州市'],
      [330200, '宁波市'],
      [330300, '温州市'],
      [330400, '嘉兴市'],
      [330600, '绍兴市'],
    ],
  ],
  [
    350000,
    '福建省',
    [
      [350100, '福州市'],
      [350200, '厦门市'],
      [350500, '泉州市'],
    ],
  ],
  [
    370000,
    '山东省',
    [
      [370100, '济南市'],
      [370200, '青岛市'],
      [370600, '烟台市'],
    ],
  ],
  [
    420000,
    '湖北省',
    [
      [420100, '武汉市'],
      [420500, '宜昌市'],
      [420600, '襄阳市'],
    ],
  ],
  [
    440000,
    '广东省',
    [
      [440100, '广州市'],
      [440300, '深圳市'],
      [440400, '珠海市'],
      [440600, '佛山市'],
      [441900, '东莞市'],
    ],
  ],
  [
    510000,
    '四川省',
    [
      [510100, '成都市'],
      [510700, '绵阳市'],
      [511100, '乐山市'],
    ],
  ],
];

export const CITY_TREE: readonly CityNode[] = PROVINCES.map(([id, label, cities]) => ({
  id,
  label,
  parentId: 0,
  children: cities.map(([cityId, cityLabel]) => ({ id: cityId, label: cityLabel, parentId: id })),
}));

/** "北京市", "北京" and "浙江省", "浙江" name the same place. */
function normalise(label: string): string {
  return label.trim().replace(/(特别行政区|自治区|省|市)$/, '');
}

export interface CityMatch {
  province: CityNode;
  /** The city itself, or the province's first city when a province was named. */
  city: CityNode;
}

/** Finds a city or a province by its label; undefined for a place outside the tree. */
export function findCity(label: string): CityMatch | undefined {
  const wanted = normalise(label);
  if (wanted === '') return undefined;
  for (const province of CITY_TREE) {
    const cities = province.children ?? [];
    const city = cities.find((node) => normalise(node.label) === wanted);
    if (city) return { province, city };
    if (normalise(province.label) === wanted && cities.length > 0) return { province, city: cities[0] };
  }
  return undefined;
}

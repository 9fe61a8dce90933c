/**
 * The traffic-sign catalogue: categories of one to seven signs, each with its picture (the
 * question pictures under /images/questions/ and a few of their own under /images/signs/).
 */

export interface SignRecord {
  /**
   * Computed from the category and the sign's position, not written in the data.
   */
  id: number;
  title: string;
  /** The picture's path under /images/. */
  picture: string;
  description: string;
}

export interface SignCategory {
  id: number;
  title: string;
  /**
   * In the order of the specs, which also decides the ids.
   */
  signs: SignRecord[];
}

/**
 * Three texts told apart by position alone. The picture includes its folder, "questions/" or
 * "signs/", because the catalogue draws on both.
 */
type SignSpec = [title: string, picture: string, description: string];

/**
 * Category ids are written out by hand and must be unique, as the sign ids are built on them.
 */
const CATEGORIES: [id: number, title: string, signs: SignSpec[]][] = [
  [
    1,
    '禁令标志',
    [
      ['停车让行', 'questions/sign_stop.svg', '车辆必须在停止线以外停车瞭望，确认安全后才准许通行。'],
      [
        '减速让行',
        'questions/sign_yield.svg',
        '车辆应减速让行，告知驾驶人必须慢行或停车，观察干道行车情况。',
      ],
      ['禁止驶入', 'questions/sign_no_entry.svg', '禁止一切车辆驶入。'],
      ['禁止向左转弯', 'questions/sign_no_left_turn.svg', '禁止一切车辆向左转弯。'],
      ['禁止超车', 'questions/sign_no_overtaking.svg', '该标志至解除禁止超车标志的路段内，不准机动车超车。'],
      ['禁止停车', 'questions/sign_no_parking.svg', '在限定的范围内，禁止一切车辆临时或长时停放。'],
      ['禁止鸣喇叭', 'questions/sign_no_honking.svg', '禁止鸣喇叭，设在需要禁止鸣喇叭的地方。'],
    ],
  ],
  [
    2,
    '警告标志',
    [
      ['向左急弯路', 'questions/sign_sharp_left.svg', '提醒前方有向左的急弯，减速慢行。'],
      ['注意儿童', 'questions/sign_children.svg', '设在小学、幼儿园等儿童频繁出入的地方。'],
      ['注意行人', 'questions/sign_pedestrians.svg', '设在行人密集或不易被发现的人行横道线以前。'],
    ],
  ],
  [
    3,
    '指示标志',
    [
      ['直行', 'questions/sign_straight.svg', '表示只准一切车辆直行。'],
      ['环岛行驶', 'questions/sign_roundabout.svg', '表示只准车辆靠右环行。'],
    ],
  ],
  [
    4,
    '限速标志',
    [
      [
        '限制速度每小时40公里',
        'questions/sign_speed_limit_40.svg',
        '表示该标志至前方解除限制速度标志的路段内，机动车行驶速度不得超过标志所示数值。',
      ],
    ],
  ],
  [5, '旅游区标志', [['旅游景区方向', 'signs/sign_scenic_area.svg', '指引旅游景区的方向和距离。']]],
  [
    6,
    '仪表指示灯',
    [
      ['燃油不足指示灯', 'questions/light_fuel.svg', '亮起时表示燃油即将耗尽，应尽快加油。'],
      ['机油压力指示灯', 'questions/light_oil_pressure.svg', '亮起时表示机油压力过低，应立即停车检查。'],
      ['安全带指示灯', 'questions/light_seatbelt.svg', '亮起或闪烁时表示安全带未系好。'],
    ],
  ],
];

/**
 * A sign's id is its category id times 100 plus its position counted from 1: the first sign of
 * category 1 gets 101, the third of category 6 gets 603. Inserting or moving a sign therefore
 * renumbers those after it, so new signs go at the end of their category if the ids are to stay
 * the same. A category has room for 100 signs; the 101st of category 1 would get 201, the id of
 * the first sign in category 2.
 */
export const SIGN_CATEGORIES: readonly SignCategory[] = CATEGORIES.map(([id, title, signs]) => ({
  id,
  title,
  signs: signs.map(([signTitle, picture, description], i) => ({
    id: id * 100 + i + 1,
    title: signTitle,
    picture,
    description,
  })),
}));

import { createHash } from 'node:crypto';
import { localDate, localDateTime, weekdayName } from '../dates';

/** Today's weather of a city. The same city gets the same weather all day. */

export interface WeatherIndexRecord {
  ivalue: string;
  detail: string;
  iname: string;
}

export interface WeatherRecord {
  updatetime: string;
  date: string;
  templow: string;
  temp: string;
  temphigh: string;
  img: string;
  week: string;
  city: string;
  cityid: number;
  citycode: string;
  pressure: string;
  winddirect: string;
  windpower: string;
  weather: string;
  index: WeatherIndexRecord[];
}

interface Sky {
  weather: string;
  img: string;
  carWash: [string, string];
}

const SKIES: Sky[] = [
  { weather: '晴', img: '0', carWash: ['适宜', '天气较好，未来一天无雨，适宜洗车。'] },
  { weather: '多云', img: '1', carWash: ['较适宜', '无雨且风力较小，较适宜洗车。'] },
  { weather: '阴', img: '2', carWash: ['较适宜', '未来一天无雨，风力不大，较适宜洗车。'] },
  { weather: '小雨', img: '7', carWash: ['不宜', '有雨，雨水和泥水会弄脏您的爱车，不宜洗车。'] },
  { weather: '雷阵雨', img: '4', carWash: ['不宜', '有雷阵雨，不宜洗车。'] },
];

// Typical daily lows of a city on the middle Yangtze, January to December.
const MONTHLY_LOW = [1, 3, 7, 12, 17, 22, 25, 25, 21, 15, 9, 3];

const WINDS = ['东风', '南风', '东南风', '西北风', '北风', '东北风'];

function dressing(temp: number): [string, string] {
  if (temp >= 28) return ['炎热', '天气炎热，建议穿短衫、短裤等清凉夏季服装。'];
  if (temp >= 20) return ['舒适', '建议穿长袖衬衫、单裤等服装。'];
  if (temp >= 10) return ['较冷', '建议穿夹克、风衣加毛衣等服装。'];
  return ['寒冷', '天气寒冷，建议穿棉衣、羽绒服等厚实的冬季服装。'];
}

function seed(text: string): number {
  return createHash('sha256').update(text, 'utf8').digest().readUInt32BE(0);
}

export function weatherOf(cityLabel: string, cityId: number, now: Date): WeatherRecord {
  const day = localDate(now);
  const n = seed(`${cityLabel}|${day}`);
  const sky = SKIES[n % SKIES.length];
  const base = MONTHLY_LOW[now.getMonth()] + ((n >>> 4) % 7) - 3;
  const temp = base + 3;
  const [dress, dressDetail] = dressing(temp);
  const rainy = sky.weather.includes('雨');
  const updated = new Date(now);
  updated.setMinutes(0, 0, 0);
  return {
    updatetime: localDateTime(updated),
    date: day,
    templow: String(base),
    temp: String(temp),
    temphigh: String(base + 7),
    img: sky.img,
    week: weekdayName(now),
    city: cityLabel,
    cityid: cityId,
    citycode: `101${cityId}`,
    pressure: String(1002 + ((n >>> 9) % 20)),
    winddirect: WINDS[(n >>> 13) % WINDS.length],
    windpower: `${1 + ((n >>> 17) % 4)}级`,
    weather: sky.weather,
    index: [
      {
        iname: '空调指数',
        ivalue: temp >= 28 ? '部分时间开启' : '较少开启',
        detail: '体感温度适中，可根据需要适当开启空调。',
      },
      {
        iname: '运动指数',
        ivalue: rainy ? '较不宜' : '适宜',
        detail: rainy ? '有降水，建议在室内进行低强度运动。' : '天气较好，适宜户外运动。',
      },
      { iname: '紫外线指数', ivalue: sky.weather === '晴' ? '强' : '弱', detail: '外出时可适当涂抹防晒霜。' },
      {
        iname: '感冒指数',
        ivalue: base < 12 ? '较易发' : '少发',
        detail: '昼夜温差较大时注意适当增减衣物。',
      },
      { iname: '洗车指数', ivalue: sky.carWash[0], detail: sky.carWash[1] },
      { iname: '穿衣指数', ivalue: dress, detail: dressDetail },
    ],
  };
}

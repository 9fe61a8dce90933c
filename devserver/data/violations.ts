/**
 * Vehicles the violation query knows, with their frame and engine numbers and recorded
 * violations. One vehicle is clean; fines are whole and decimal; one violation's id lies beyond
 * 2^53, as the real system's 64-bit ids do, so it travels as a bigint.
 */

export interface ViolationRecord {
  /** The violation's id, also the ticket of its fine-payment page. */
  illegalid: number | bigint;
  /** 1: the fine can be paid online; 0: it must be handled at the traffic office. */
  canhandle: number;
  time: string;
  city: string;
  town: string;
  address: string;
  content: string;
  /** The act's code and the statute it breaks. */
  number: string;
  legalnum: string;
  score: number;
  price: string;
  agency: string;
}

export interface VehicleRecord {
  lsprefix: string;
  lsnum: string;
  lstype: string;
  frameno: string;
  engineno: string;
  province: string;
  violations: ViolationRecord[];
}

export const VEHICLES: readonly VehicleRecord[] = [
  {
    lsprefix: '京',
    lsnum: 'A5M8K2',
    lstype: '02',
    frameno: 'LSVNV2182N2183456',
    engineno: 'DLB927381',
    province: '北京',
    violations: [
      {
        illegalid: 1100001208734512,
        canhandle: 1,
        time: '2025-11-03 08:42:00',
        city: '北京市',
        town: '朝阳区',
        address: '建国路与东三环中路交叉口',
        content: '驾驶机动车违反道路交通信号灯通行的',
        number: '1625',
        legalnum: '《中华人民共和国道路交通安全法》第三十八条',
        score: 6,
        price: '200',
        agency: '北京市公安局公安交通管理局朝阳交通支队',
      },
      {
        illegalid: 1100001208734977,
        canhandle: 1,
        time: '2025-12-16 19:05:00',
        city: '北京市',
        town: '海淀区',
        address: '中关村大街42号路段',
        content: '机动车违反禁止停车标志指示的',
        number: '1039',
        legalnum: '《中华人民共和国道路交通安全法》第五十六条',
        score: 0,
        price: '100',
        agency: '北京市公安局公安交通管理局海淀交通支队',
      },
      {
        illegalid: 1100001208736020,
        canhandle: 0,
        time: '2026-01-09 07:58:00',
        city: '北京市',
        town: '东城区',
        address: '东直门北大街北向南',
        content: '驾驶机动车不按导向车道行驶的',
        number: '1208',
        legalnum: '《中华人民共和国道路交通安全法实施条例》第四十四条',
        score: 2,
        price: '100',
        agency: '北京市公安局公安交通管理局东城交通支队',
      },
    ],
  },
  {
    lsprefix: '浙',
    lsnum: 'AD12345',
    lstype: '52',
    frameno: 'LGXCE4CB7R0123456',
    engineno: 'TZ200XS4520198',
    province: '浙江',
    violations: [
      {
        illegalid: 4403021234567890123n,
        canhandle: 1,
        time: '2025-10-21 14:16:00',
        city: '杭州市',
        town: '余杭区',
        address: '沪昆高速杭州段K165+200',
        content: '驾驶机动车在高速公路上行驶超过规定时速百分之二十以上未达到百分之五十的',
        number: '1636',
        legalnum: '《中华人民共和国道路交通安全法》第四十二条',
        score: 6,
        price: '200',
        agency: '浙江省公安厅高速公路交通警察总队杭州支队',
      },
      {
        illegalid: 3301061100245318,
        canhandle: 1,
        time: '2026-02-02 10:30:00',
        city: '杭州市',
        town: '西湖区',
        address: '文三路与学院路交叉口',
        content: '机动车在限时停车路段超时停放的',
        number: '1091',
        legalnum: '《杭州市道路停车管理办法》第十八条',
        score: 0,
        price: '52.5',
        agency: '杭州市公安局交通警察支队西湖大队',
      },
    ],
  },
  {
    lsprefix: '沪',
    lsnum: 'B88888',
    lstype: '02',
    frameno: 'LFV2A21K6M4000888',
    engineno: 'CUF000888',
    province: '上海',
    violations: [],
  },
];

/** A frame or engine number as typed: the whole number or its last six characters. */
export function numberMatches(typed: string, actual: string): boolean {
  const given = typed.trim().toUpperCase();
  return given !== '' && (given === actual || (given.length === 6 && actual.endsWith(given)));
}

export function findViolation(
  ticket: string,
): { vehicle: VehicleRecord; violation: ViolationRecord } | undefined {
  for (const vehicle of VEHICLES) {
    const violation = vehicle.violations.find((v) => String(v.illegalid) === ticket);
    if (violation) return { vehicle, violation };
  }
  return undefined;
}

/** The subject the learner studies; `none` is a learning stage not chosen yet. */
export enum ClassStatus {
  none = 'ClassStatus.none',
  one = 'ClassStatus.one',
  two = 'ClassStatus.two',
  three = 'ClassStatus.three',
  four = 'ClassStatus.four',
}

/** The licence-class group: cars, lorries, buses, motorcycles. */
export enum ClassType {
  classTypeC1C2C3 = 'ClassType.classTypeC1C2C3',
  classTypeA2B2 = 'ClassType.classTypeA2B2',
  classTypeA1B3B1 = 'ClassType.classTypeA1B3B1',
  classTypeDEF = 'ClassType.classTypeDEF',
}

/** The practice mode; the last three share the mode digit of sequential practice. */
export enum ClassTestType {
  normal = 'ClassTestType.normal',
  chapter = 'ClassTestType.chapter',
  random = 'ClassTestType.random',
  wrong = 'ClassTestType.wrong',
  collect = 'ClassTestType.collect',
  test = 'ClassTestType.test',
  wrongAll = 'ClassTestType.wrongAll',
  todayCollect = 'ClassTestType.todayCollect',
  testWrong = 'ClassTestType.testWrong',
}

/** Answer mode or study mode of the question pages. */
export enum QuestionStatus {
  test = 'QuestionStatus.test',
  study = 'QuestionStatus.study',
}

/** Learning stages in the order of their stored numbers 0..4. */
export const STAGES = [
  ClassStatus.none,
  ClassStatus.one,
  ClassStatus.two,
  ClassStatus.three,
  ClassStatus.four,
] as const;

export interface GroupInfo {
  type: ClassType;
  /** The code the server knows the group by, sent as a bank's `examinationType`. */
  code: string;
  /** The header's name of the group. */
  label: string;
  /** The licence classes of the group, as the bank choice and the exam's rules name them. */
  classes: string;
}

/** The groups in the order of their stored numbers 0..3: the group number is the index here. */
export const GROUPS: readonly GroupInfo[] = [
  { type: ClassType.classTypeC1C2C3, code: 'C1', label: '小车', classes: 'C1/C2/C3' },
  { type: ClassType.classTypeA2B2, code: 'A2', label: '货车', classes: 'A2/B2' },
  { type: ClassType.classTypeA1B3B1, code: 'A1', label: '客车', classes: 'A1/B3/B1' },
  { type: ClassType.classTypeDEF, code: 'D', label: '摩托车', classes: 'D/E/F' },
];

/** The group banks are asked for, and rows are stored under, while none is chosen: cars. */
export const DEFAULT_GROUP: GroupInfo = GROUPS[0];

/** The group of a licence-class type; none for no type. */
export function groupOf(type: ClassType | undefined): GroupInfo | undefined {
  return GROUPS.find((group) => group.type === type);
}

/** The subject number stored with question, chapter and score rows. */
export function getNowStatusInt(status: ClassStatus | undefined): number {
  switch (status) {
    case ClassStatus.two:
      return 2;
    case ClassStatus.three:
      return 3;
    case ClassStatus.four:
      return 4;
    default:
      return 1;
  }
}

/** The group number stored with question, chapter and score rows; cars' when there is no group. */
export function getNowTypeInt(type: ClassType | undefined): number {
  return GROUPS.indexOf(groupOf(type) ?? DEFAULT_GROUP);
}

/** The mode digit of the reload counters' key. */
export function getNowTestTypeInt(testType: ClassTestType | undefined): number {
  switch (testType) {
    case ClassTestType.chapter:
      return 1;
    case ClassTestType.random:
      return 2;
    case ClassTestType.wrong:
      return 3;
    case ClassTestType.collect:
      return 4;
    case ClassTestType.test:
      return 5;
    default:
      return 0;
  }
}

export const SettingKeys = {
  nowClassStatus: 'NOW_CLASS_STATUS',
  nowClassType: 'NOW_CLASS_TYPE',
  nowClassOneProgress: 'NOW_CLASS_ONE_PROGRESS',
  nowClassFourProgress: 'NOW_CLASS_FOUR_PROGRESS',
  classOneAll: 'CLASS_ONE_ALL',
  classFourAll: 'CLASS_FOUR_ALL',
  classOneAverageScore: 'CLASS_ONE_AVERAGE_SCORE',
  classFourAverageScore: 'CLASS_FOUR_AVERAGE_SCORE',
  classOneCollect: 'CLASS_ONE_COLLECT',
  classOneWrong: 'CLASS_ONE_WRONG',
  classFourCollect: 'CLASS_FOUR_COLLECT',
  classFourWrong: 'CLASS_FOUR_WRONG',
  /**
   * How far the last whole answer of a bank fell short of its own total: the total less the rows
   * it left stored (rows without an id, repeated ids and missing rows alike).
   */
  classOneShortfall: 'CLASS_ONE_SHORTFALL',
  classFourShortfall: 'CLASS_FOUR_SHORTFALL',
} as const;

/** The bank-size keys of the subject a bank is asked for: subject four's, or else subject one's. */
export function bankKeys(examinationSubject: number): { all: string; shortfall: string } {
  return examinationSubject === 4
    ? { all: SettingKeys.classFourAll, shortfall: SettingKeys.classFourShortfall }
    : { all: SettingKeys.classOneAll, shortfall: SettingKeys.classOneShortfall };
}

/** The length of a mock exam in seconds. */
export const EXAM_SECONDS = 2700;

/** The pass mark of every mock exam. */
export const PASS_MARK = 90;

/** Points that may be lost before a mock exam fails: 10 questions of subject one, 5 of subject four. */
export const MAX_LOST_POINTS = 10;

/** Questions of a mock exam's paper: 50 in subject four, 100 otherwise. */
export function paperSize(subject: number): number {
  return subject === 4 ? 50 : 100;
}

/** Points per right answer in a mock exam: 2 in subject four, 1 otherwise. */
export function pointsPerAnswer(subject: number): number {
  return subject === 4 ? 2 : 1;
}

/**
 * Today as the learner's calendar shows it ("2024-05-09"). Written out by hand: the exam tab is on
 * the first screen, and the date library would come into its first chunk for this alone.
 */
export function today(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

import { ClassStatus, ClassType, GROUPS } from '../../provider/class_provider';

/** The learning stages as the bank choice offers them, in screen order. */
export const STAGE_CHIPS: readonly { stage: ClassStatus; text: string }[] = [
  { stage: ClassStatus.none, text: '未报名' },
  { stage: ClassStatus.one, text: '科一' },
  { stage: ClassStatus.two, text: '科二' },
  { stage: ClassStatus.three, text: '科三' },
  { stage: ClassStatus.four, text: '科四' },
];

/** The licence classes of each group. */
const CLASSES: Record<ClassType, string> = {
  [ClassType.classTypeC1C2C3]: 'C1/C2/C3',
  [ClassType.classTypeA2B2]: 'A2/B2',
  [ClassType.classTypeA1B3B1]: 'A1/B3/B1',
  [ClassType.classTypeDEF]: 'D/E/F',
};

/** The groups' chips on the bank choice, in screen order: "小车 (C1/C2/C3)". */
export const GROUP_CHIPS: readonly { group: ClassType; text: string }[] = GROUPS.map(({ type, label }) => ({
  group: type,
  text: `${label} (${CLASSES[type]})`,
}));

/** A group as the start screen's rules name it: "小车-C1/C2/C3"; empty for no group. */
export function groupRuleLabel(group: ClassType | undefined): string {
  const found = GROUPS.find(({ type }) => type === group);
  return found ? `${found.label}-${CLASSES[found.type]}` : '';
}

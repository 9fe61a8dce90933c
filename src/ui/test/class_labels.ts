import { ClassStatus, ClassType } from '../../provider/class_provider';

/** The learning stages as the bank choice offers them, in screen order. */
export const STAGE_CHIPS: readonly { stage: ClassStatus; text: string }[] = [
  { stage: ClassStatus.none, text: '未报名' },
  { stage: ClassStatus.one, text: '科一' },
  { stage: ClassStatus.two, text: '科二' },
  { stage: ClassStatus.three, text: '科三' },
  { stage: ClassStatus.four, text: '科四' },
];

interface GroupLabel {
  group: ClassType;
  /** The vehicle word, as the exam tab's header shows it. */
  vehicle: string;
  classes: string;
}

/** The licence groups in screen order, with their vehicle word and classes. */
export const GROUP_LABELS: readonly GroupLabel[] = [
  { group: ClassType.classTypeC1C2C3, vehicle: '小车', classes: 'C1/C2/C3' },
  { group: ClassType.classTypeA2B2, vehicle: '货车', classes: 'A2/B2' },
  { group: ClassType.classTypeA1B3B1, vehicle: '客车', classes: 'A1/B3/B1' },
  { group: ClassType.classTypeDEF, vehicle: '摩托车', classes: 'D/E/F' },
];

/** A group's chip on the bank choice: "小车 (C1/C2/C3)". */
export function groupChipText({ vehicle, classes }: GroupLabel): string {
  return `${vehicle} (${classes})`;
}

/** A group as the start screen's rules name it: "小车-C1/C2/C3"; empty for no group. */
export function groupRuleLabel(group: ClassType | undefined): string {
  const found = GROUP_LABELS.find((label) => label.group === group);
  return found ? `${found.vehicle}-${found.classes}` : '';
}

import { ClassStatus, ClassType, GROUPS, groupOf } from '../../provider/class_provider';

/** The learning stages as the bank choice offers them, in screen order. */
export const STAGE_CHIPS: readonly { stage: ClassStatus; text: string }[] = [
  { stage: ClassStatus.none, text: '未报名' },
  { stage: ClassStatus.one, text: '科一' },
  { stage: ClassStatus.two, text: '科二' },
  { stage: ClassStatus.three, text: '科三' },
  { stage: ClassStatus.four, text: '科四' },
];

/** The groups' chips on the bank choice, in screen order: "小车 (C1/C2/C3)". */
export const GROUP_CHIPS: readonly { group: ClassType; text: string }[] = GROUPS.map(
  ({ type, label, classes }) => ({ group: type, text: `${label} (${classes})` }),
);

/** A group as the start screen's rules name it: "小车-C1/C2/C3"; empty for no group. */
export function groupRuleLabel(type: ClassType | undefined): string {
  const group = groupOf(type);
  return group ? `${group.label}-${group.classes}` : '';
}

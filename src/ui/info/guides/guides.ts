import type { SimpleInfoType } from '../simple_info_type';
import type { Guide } from './guide';
import { SUBJECT_FOUR_GUIDES } from './subject_four_guides';
import { SUBJECT_ONE_GUIDES } from './subject_one_guides';
import { SUBJECT_THREE_GUIDES } from './subject_three_guides';
import { SUBJECT_TWO_GUIDES } from './subject_two_guides';

/** Every guide by its type: the compiler holds it to one guide for each type. */
const GUIDES: Readonly<Record<SimpleInfoType, Guide>> = {
  ...SUBJECT_ONE_GUIDES,
  ...SUBJECT_TWO_GUIDES,
  ...SUBJECT_THREE_GUIDES,
  ...SUBJECT_FOUR_GUIDES,
};

/** The guide of a type; none for a value that names no guide (a stray route argument). */
export function guideOf(type: unknown): Guide | undefined {
  return typeof type === 'string' && Object.hasOwn(GUIDES, type) ? GUIDES[type as SimpleInfoType] : undefined;
}

import { FilteringTextInputFormatter } from '../../utils/base_utils';

/** The mileage field keeps digits only, typed or pasted. */
export const MILEAGE_DIGITS = new FilteringTextInputFormatter(/[^0-9]/g);

/** Ten thousand kilometres the field takes at most. */
const MOST_MILEAGE = 60;

/**
 * The field's text after an edit: digits only, and "60" for anything above 60 (however many
 * digits). 60 and less stay as typed, leading zeros included.
 */
export function editedMileage(typed: string): string {
  const digits = MILEAGE_DIGITS.format(typed);
  if (digits !== '' && Number(digits) > MOST_MILEAGE) return String(MOST_MILEAGE);
  return digits;
}

/** The mileage a valuation is asked with: the whole number without leading zeros, 0 counted as 1. */
export function submittedMileage(text: string): string {
  const value = Number.parseInt(text, 10);
  return String(value === 0 ? 1 : value);
}

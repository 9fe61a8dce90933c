import type { Sign } from '../../model/info/sign';

/** A type card previews one sign fewer than the type holds, four at most. */
const MOST_PREVIEWS = 4;

/** The signs a type's card previews: its first, one fewer than it holds, at most four. */
export function signPreviews(signs: readonly Sign[] | undefined): readonly Sign[] {
  if (!signs || signs.length < 2) return [];
  return signs.slice(0, Math.min(signs.length - 1, MOST_PREVIEWS));
}

import type { CarBrandInfo } from '../../model/other/car_brand_info';

/**
 * Which brands open a group: the first, and each whose group name differs from the one before
 * it (two missing names count as equal). Only neighbours are compared, never sorted.
 */
export function groupStarts(brands: readonly CarBrandInfo[]): boolean[] {
  return brands.map((brand, index) => index === 0 || brand.groupname !== brands[index - 1].groupname);
}

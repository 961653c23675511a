import { areaList } from '@vant/area-data';
import type { RegionSeed } from './regions.ts';

/**
 * Every province, city and county, from the division codes of @vant/area-data: a city's province is
 * its code's first two digits followed by 0000, a county's city its first four followed by 00. A
 * region whose parent the data lacks is a fault of the data, refused rather than left dangling.
 */
export function regionSeeds(): RegionSeed[] {
  const rows: RegionSeed[] = [];
  const known = new Set<number>([0]);
  const levels = [
    [areaList.province_list, 1, () => 0],
    [areaList.city_list, 2, (code: string) => Number(code.slice(0, 2) + '0000')],
    [areaList.county_list, 3, (code: string) => Number(code.slice(0, 4) + '00')],
  ] as const;
  for (const [list, level, parentOf] of levels) {
    for (const [code, name] of Object.entries(list)) {
      const parentId = parentOf(code);
      if (!known.has(parentId)) throw new Error(`region ${code} ${name} has no parent ${parentId}`);
      const id = Number(code);
      known.add(id);
      rows.push({ id, parentId, level, name });
    }
  }
  return rows;
}

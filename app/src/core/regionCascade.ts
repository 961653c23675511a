/**
 * The three cascading region pickers of the address editor: province, city and county. Each button
 * has a text and a key; the key is what the region lookup is asked with for the level below it: 0
 * for none, a region's ID once one is chosen, or the stored name when an existing address is edited.
 * Opening a picker resets the levels below it at once, whether or not a choice follows.
 */
import type { Region } from '@velora/contract';

export type RegionLevel = 'province' | 'city' | 'county';

export const regionLevels: readonly RegionLevel[] = ['province', 'city', 'county'];

export interface RegionButton {
  text: string;
  /** '0' for none; a region's ID or (for an edited address) its name. */
  key: string;
}

export type RegionCascade = Record<RegionLevel, RegionButton>;

/** What each button reads before a choice. */
export const regionPlaceholders: Record<RegionLevel, string> = {
  province: '请选择省',
  city: '请选择市',
  county: '请选择区/县',
};

/** The toast of a level whose upper level has no choice yet. */
const needsUpper: Partial<Record<RegionLevel, string>> = {
  city: '请先选择省',
  county: '请先选择市',
};

export const NO_KEY = '0';

function unchosen(level: RegionLevel): RegionButton {
  return { text: regionPlaceholders[level], key: NO_KEY };
}

/** A new address: every button unchosen. */
export function emptyCascade(): RegionCascade {
  return { province: unchosen('province'), city: unchosen('city'), county: unchosen('county') };
}

/** An edited address: the buttons show the stored names and take them as their keys. */
export function cascadeOfNames(province: string, city: string, county: string): RegionCascade {
  const named = (level: RegionLevel, name: string): RegionButton => (name ? { text: name, key: name } : unchosen(level));
  return { province: named('province', province), city: named('city', city), county: named('county', county) };
}

export function hasKey(button: RegionButton): boolean {
  return button.key !== NO_KEY && button.key !== '';
}

function above(level: RegionLevel): RegionLevel | null {
  const at = regionLevels.indexOf(level);
  return at > 0 ? regionLevels[at - 1] : null;
}

export type Opening = { refused: string } | { key: string };

/**
 * A tap on a level's button: refused while the level above has no key; otherwise the levels below
 * go back to unchosen (in `cascade`, at once) and the lookup key for this level's regions is given.
 */
export function openLevel(cascade: RegionCascade, level: RegionLevel): Opening {
  const upper = above(level);
  if (upper && !hasKey(cascade[upper])) return { refused: needsUpper[level] ?? '' };
  for (const lower of regionLevels.slice(regionLevels.indexOf(level) + 1)) cascade[lower] = unchosen(lower);
  return { key: upper ? cascade[upper].key : NO_KEY };
}

/** A choice on a level's picker: its name on the button, its ID as the key. */
export function chooseRegion(cascade: RegionCascade, level: RegionLevel, region: Region): void {
  cascade[level] = { text: region.Name, key: String(region.ID) };
}

/** The lookup's path tail for a key: names (Chinese characters and the like) percent-encoded as UTF-8. */
export function lookupTail(key: string): string {
  return encodeURIComponent(key);
}

const isRegionId = (key: string): boolean => /^\d+$/.test(key);

/** Asks the region lookup for the regions under a key; null when no answer came or it was refused. */
export type RegionLookup = (key: string) => Promise<Region[] | null>;

/**
 * The regions a level's picker offers. A city known only by its stored name is found among its
 * province's cities first, and its regions are asked for by its ID: a name alone may belong to
 * several regions (北京市 is the province and its city; 省直辖县 stands in three provinces), and
 * the county picker must offer the counties of this city only. The found ID becomes the city's key.
 */
export async function regionsFor(cascade: RegionCascade, level: RegionLevel, key: string, lookup: RegionLookup): Promise<Region[] | null> {
  if (level === 'county' && !isRegionId(key)) {
    const cities = await lookup(cascade.province.key);
    if (cities === null) return null;
    const city = cities.find((c) => c.Name === cascade.city.text);
    if (city) {
      if (cascade.city.key === key) cascade.city = { text: cascade.city.text, key: String(city.ID) };
      return lookup(String(city.ID));
    }
  }
  return lookup(key);
}

/*
 * Checks the three region pickers in the steps a member goes through: opening a level, choosing a
 * region, and looking up what the picker offers. The cascade is changed in place, so the tests
 * compare both what a call returns and what the buttons hold afterwards. Keys come in two kinds,
 * IDs from a choice and names from a stored address, and the last group shows how a city's name is
 * turned into its ID before its counties are asked for.
 */
import { describe, expect, it } from 'vitest';
import type { Region } from '@velora/contract';
import {
  cascadeOfNames,
  chooseRegion,
  emptyCascade,
  lookupTail,
  openLevel,
  regionsFor,
  type RegionCascade,
  type RegionLevel,
} from './regionCascade.ts';

const hainan: Region = { ID: 460000, Name: '海南省' };
const haikou: Region = { ID: 460100, Name: '海口市' };
const meilan: Region = { ID: 460108, Name: '美兰区' };

/** Province, city and county chosen from the pickers. */
function chosenCascade(): RegionCascade {
  const c = emptyCascade();
  chooseRegion(c, 'province', hainan);
  chooseRegion(c, 'city', haikou);
  chooseRegion(c, 'county', meilan);
  return c;
}

/**
 * Text and key of each button in one line, so that a reset which changed only one of the two would
 * show.
 */
const buttons = (c: RegionCascade) => [c.province, c.city, c.county].map((b) => `${b.text}|${b.key}`);

describe('opening a level of the region cascade', () => {
  // Each row gives the starting cascade, the level tapped, the expected result and the buttons
  // after it. The key returned belongs to the level above: opening the city under 海南省 gives
  // '460000', not the city's own '460100'. A refused tap leaves the buttons as they were.
  it.each<[string, () => RegionCascade, RegionLevel, { refused: string } | { key: string }, string[]]>([
    ['the province of a new address asks for the provinces', emptyCascade, 'province', { key: '0' }, ['请选择省|0', '请选择市|0', '请选择区/县|0']],
    // The reset comes with the tap: closing the picker without a choice leaves it.
    ['the province again resets city and county at once', chosenCascade, 'province', { key: '0' }, ['海南省|460000', '请选择市|0', '请选择区/县|0']],
    ['the city resets the county and asks under the province', chosenCascade, 'city', { key: '460000' }, ['海南省|460000', '海口市|460100', '请选择区/县|0']],
    ['the county asks under the city and resets nothing', chosenCascade, 'county', { key: '460100' }, ['海南省|460000', '海口市|460100', '美兰区|460108']],
    ['the city without a province is refused', emptyCascade, 'city', { refused: '请先选择省' }, ['请选择省|0', '请选择市|0', '请选择区/县|0']],
    ['the county without a city is refused', emptyCascade, 'county', { refused: '请先选择市' }, ['请选择省|0', '请选择市|0', '请选择区/县|0']],
    [
      'the county after a new province is refused, the city being reset',
      () => {
        const c = chosenCascade();
        // Opening must come before the choice: `chooseRegion` writes only its own level, so
        // without this step 海口市 would stay chosen under 广东省.
        openLevel(c, 'province');
        chooseRegion(c, 'province', { ID: 440000, Name: '广东省' });
        return c;
      },
      'county',
      { refused: '请先选择市' },
      ['广东省|440000', '请选择市|0', '请选择区/县|0'],
    ],
    ['the city of an edited address asks under the stored province name', () => cascadeOfNames('海南省', '海口市', '美兰区'), 'city', { key: '海南省' }, ['海南省|海南省', '海口市|海口市', '请选择区/县|0']],
    ['the county of an edited address asks under the stored city name', () => cascadeOfNames('海南省', '海口市', '美兰区'), 'county', { key: '海口市' }, ['海南省|海南省', '海口市|海口市', '美兰区|美兰区']],
  ])('%s', (_case, start, level, outcome, after) => {
    const c = start();
    expect(openLevel(c, level)).toEqual(outcome);
    expect(buttons(c)).toEqual(after);
  });

  it('an edited address with a level missing shows that level unchosen', () => {
    // An empty stored name becomes the placeholder with key '0', so the level below it is refused
    // until a choice is made.
    expect(buttons(cascadeOfNames('海南省', '', ''))).toEqual(['海南省|海南省', '请选择市|0', '请选择区/县|0']);
  });
});

describe('the lookup key in the path', () => {
  // Digits pass unchanged. The slash, "?" and "#" must be encoded, or they would split the path or
  // end it early.
  it.each([
    ['0', '0'],
    ['460100', '460100'],
    ['海南省', '%E6%B5%B7%E5%8D%97%E7%9C%81'],
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
  ])('%s -> %s', (key, tail) => {
    expect(lookupTail(key)).toBe(tail);
  });
});

describe('the regions a picker offers', () => {
  /** A lookup answering from a table, recording the keys it was asked with. */
  function lookupOf(table: Record<string, Region[] | null>) {
    const asked: string[] = [];
    return {
      asked,
      lookup: async (key: string) => {
        asked.push(key);
        // A null in the table stands for a refused lookup and is passed on, while an unlisted key
        // gives an empty list; `regionsFor` treats the two differently.
        return key in table ? table[key] : [];
      },
    };
  }
  const dongcheng: Region = { ID: 110101, Name: '东城区' };

  it('asks once, with the key given, for a level whose key is an ID', async () => {
    const { asked, lookup } = lookupOf({ '460100': [meilan] });
    const c = chosenCascade();
    // An all-digit key skips the search through the province's cities.
    expect(await regionsFor(c, 'county', '460100', lookup)).toEqual([meilan]);
    expect(asked).toEqual(['460100']);
  });

  it('finds a city known by its name among its province cities, so a name shared with the province asks for its counties', async () => {
    // 北京市 is the province and its one city: asked by the name, the lookup answers the province's city.
    const { asked, lookup } = lookupOf({ 北京市: [{ ID: 110100, Name: '北京市' }], '110100': [dongcheng] });
    const c = cascadeOfNames('北京市', '北京市', '东城区');
    // The city button still holds its stored name, so the key handed out is a name, and here it is
    // the province's name as well.
    const key = openLevel(c, 'county');
    expect(key).toEqual({ key: '北京市' });
    expect(await regionsFor(c, 'county', '北京市', lookup)).toEqual([dongcheng]);
    // The first question uses the province's key and finds the city's ID, the second asks for the
    // counties by that ID.
    expect(asked).toEqual(['北京市', '110100']);
    // The text stays and the key is now the ID, so the next opening of the county picker needs a
    // single lookup.
    expect(c.city).toEqual({ text: '北京市', key: '110100' });
  });

  it('asks by the name when the province does not list the city', async () => {
    const { asked, lookup } = lookupOf({ 海南省: [haikou], 三亚市: [{ ID: 460202, Name: '海棠区' }] });
    const c = cascadeOfNames('海南省', '三亚市', '');
    // The province's list holds only 海口市, so no ID is found and the lookup falls back to the
    // stored name.
    expect(await regionsFor(c, 'county', '三亚市', lookup)).toEqual([{ ID: 460202, Name: '海棠区' }]);
    expect(asked).toEqual(['海南省', '三亚市']);
  });

  it('gives nothing, asking no more, when the province lookup is refused', async () => {
    const { asked, lookup } = lookupOf({ 海南省: null });
    // Null ends the search, unlike a list without the city: falling back to the name here could
    // offer the counties of another region of that name.
    expect(await regionsFor(cascadeOfNames('海南省', '海口市', ''), 'county', '海口市', lookup)).toBeNull();
    expect(asked).toEqual(['海南省']);
  });
});

/*
 * Checks the chooser's grouping, search, captions and stored choice. The grouping and search cases
 * share one short list, which holds two airports under one letter, a lower-case initial and an
 * empty one.
 */
import { describe, expect, it } from 'vitest';
import type { AirportRecord } from '@velora/contract';
import { airportSearchValues, airportSections, choiceKey, chosenAirport, filterSections, hotCaption } from './airportList.ts';

const a = (ID: number, Name: string, NameEn: string, FirstChar: string, IfSign = 1): AirportRecord => ({ ID, Name, CityName: '', NameEn, FirstChar, IfSign });
const list = [
  a(1, '昆明长水国际机场', 'Kunming Changshui', 'K'),
  a(2, '揭阳潮汕国际机场', 'Jieyang Chaoshan', 'J', 0),
  a(3, '杭州萧山国际机场', 'Hangzhou Xiaoshan', 'H'),
  a(4, '济南遥墙国际机场', 'Jinan Yaoqiang', 'J'),
  a(5, '无名机场', 'Nowhere', 'j'),
  a(6, '另一个', 'Other', ''),
  a(7, '义乌机场', 'Yiwu', 'Y'),
];

describe('airport list', () => {
  // Initials are compared exactly, so the rows with 'j' and '' drop out; airport 2 stays ahead of
  // 4 because filtering keeps the answer's order.
  it('groups airports A to Z in the answer order, once per letter, leaving out other initials', () => {
    expect(airportSections(list).map((s) => [s.index, s.rows.map((r) => r.ID)])).toEqual([
      ['H', [3]],
      ['J', [2, 4]],
      ['K', [1]],
      ['Y', [7]],
    ]);
  });

  // '  JI ' is trimmed and lowered to 'ji', which both Jieyang and Jinan contain.
  it.each([
    ['', ['H', 'J', 'K', 'Y']],
    ['xiao', ['H']],
    ['  JI ', ['J']],
    ['昆明', ['K']],
    ['zzz', []],
  ])('search %j keeps the groups %j', (query, groups) => {
    expect(filterSections(airportSections(list), query, airportSearchValues).map((s) => s.index)).toEqual(groups);
  });

  it('keeps only the matching rows of a group', () => {
    expect(filterSections(airportSections(list), 'jinan', airportSearchValues)[0].rows.map((r) => r.ID)).toEqual([4]);
  });

  // Each 𠀋 takes two UTF-16 units, so cutting the string at index 4 would leave two characters;
  // `Array.from` splits by code point and keeps four.
  it.each([
    ['海口美兰国际机场', '海口美兰'],
    ['三亚', '三亚'],
    ['𠀋𠀋𠀋𠀋𠀋', '𠀋𠀋𠀋𠀋'],
  ])('the hot airport %s is captioned %s', (name, caption) => {
    expect(hotCaption(name)).toBe(caption);
  });

  it('stores a choice under the key of the window that opened the chooser, with its ID as text', () => {
    expect(choiceKey('airport-home')).toBe('$airportInfo');
    expect(choiceKey('airport-goods')).toBe('$airportforgoods');
    expect(chosenAirport(12, '三亚凤凰国际机场')).toEqual({ id: '12', name: '三亚凤凰国际机场' });
  });
});

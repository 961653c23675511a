/*
 * Checks the airport lookup by city and service state, and the seeded airport table behind it. One
 * server is shared by the tests that only read; the test that adds an airport starts its own, so
 * the others never see the extra row. The lookups on the shared server go through `airports`,
 * while the seed checks read the table directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AirportRecord } from '@velora/contract';
import { envelope, postJson, startServer, type TestServer } from './helpers.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.app.close();
});

async function airports(body: unknown) {
  const res = await postJson(server.app, '/api/Airport', body);
  // A refusal also comes with status 200; `result` in the envelope tells it from an answer.
  expect(res.statusCode).toBe(200);
  return envelope<AirportRecord[]>(res);
}

describe('airports of a city', () => {
  // 1 keeps the airports whose IfSign is 1, -1 takes all of the city: 上海 goes from one name to
  // two. City names are compared whole and without 市, so 海口市 finds nothing, and an unknown city
  // gives an empty list, not a failure.
  it.each([
    ['海口', 1, ['海口美兰国际机场']],
    ['海口', '1', ['海口美兰国际机场']],
    ['上海', 1, ['上海浦东国际机场']],
    ['上海', -1, ['上海浦东国际机场', '上海虹桥国际机场']],
    ['上海', '-1', ['上海浦东国际机场', '上海虹桥国际机场']],
    ['北京', 1, ['北京首都国际机场', '北京大兴国际机场']],
    ['琼海', 1, []],
    ['琼海', -1, ['琼海博鳌机场']],
    ['火星', 1, []],
    ['海口市', 1, []],
    ['', -1, []],
    // Quotes are part of the value: a query built from the text would fail on the lone quote and
    // answer every airport for the other.
    ["'", 1, []],
    ["海口' OR '1'='1", -1, []],
    ['海口" OR "1"="1', -1, []],
  ])('%s with IfSign %s', async (CityName, IfSign, names) => {
    const env = await airports({ CityName, IfSign });
    expect(env.result).toBe('succeed');
    expect(env.content.map((a) => a.Name)).toEqual(names);
    const ids = env.content.map((a) => a.ID);
    // Sorted with a numeric compare, as the default one would put 10 before 9, and on a copy
    // because sort works in place.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });

  it('answers the whole record of each airport', async () => {
    const env = await airports({ CityName: '海口', IfSign: 1 });
    expect(env.content).toEqual([
      { ID: expect.any(Number), Name: '海口美兰国际机场', CityName: '海口', NameEn: 'Haikou Meilan International Airport', FirstChar: 'H', IfSign: 1 },
    ]);
  });

  it('refuses IfSign values other than 1 and -1', async () => {
    expect(await airports({ CityName: '海口', IfSign: 2 })).toEqual({ result: 'fail', error: 'IfSign只能是1或-1', content: null });
  });
});

describe('a city whose name holds a quote', () => {
  it('is found by its exact name', async () => {
    const own = await startServer();
    // The doubled quote in the SQL text is one quote in name_en; the city's quote goes in as a
    // bound value.
    own.db
      .prepare("INSERT INTO airports (name, city_name, name_en, first_char, if_sign) VALUES ('西安咸阳国际机场', ?, 'Xi''an Xianyang International Airport', 'X', 1)")
      .run("Xi'an");
    const env = envelope<AirportRecord[]>(await postJson(own.app, '/api/Airport', { CityName: "Xi'an", IfSign: 1 }));
    expect(env.content.map((a) => a.Name)).toEqual(['西安咸阳国际机场']);
    await own.app.close();
  });
});

describe('seeded airports', () => {
  it('are real airports with city names, initials and a mix of service states', () => {
    const rows = server.db.prepare('SELECT name, city_name, name_en, first_char, if_sign FROM airports').all() as {
      name: string;
      city_name: string;
      name_en: string;
      first_char: string;
      if_sign: number;
    }[];
    expect(rows.length).toBeGreaterThanOrEqual(60);
    for (const a of rows) {
      expect(a.name.endsWith('机场')).toBe(true);
      expect(a.city_name.endsWith('市')).toBe(false);
      expect(a.first_char).toMatch(/^[A-Z]$/);
      expect(a.name_en).toMatch(/Airport$/);
    }
    const inService = rows.filter((a) => a.if_sign === 1).length;
    // Airports in service must outnumber the others without being all of them, or IfSign 1 and -1
    // would answer alike everywhere.
    expect(inService).toBeGreaterThan(rows.length / 2);
    expect(inService).toBeLessThan(rows.length);
    expect(new Set(rows.map((a) => a.name)).size).toBe(rows.length);
  });
});

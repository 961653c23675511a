/*
 * Checks what the catalogue endpoints return for airports, service types and products, from the
 * order of an airport's grid down to null descriptions. The cases go through content, which posts
 * to a URL and unwraps the answer, or read the envelope directly when a refusal is expected. Ids
 * are looked up by name in the database before a URL is built. Since one server is shared by all
 * the cases, a case that wrote data would affect those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ReservableType, ServiceRecord, ServiceSummary, ServiceTypeEntry, ServiceTypeRecord } from '@velora/contract';
import { envelope, postJson, startServer, type TestServer } from './helpers.ts';
import { airportId, HAIKOU, productId, typeId } from './booking-helpers.ts';

// The catalogue is only read here: one server serves every case.
let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(async () => {
  await s.app.close();
});

/**
 * Throws with the URL and the server's message when the answer is not a success, so a failed
 * request shows its cause instead of a puzzling null further on. T is the caller's claim about the
 * shape; nothing checks it at run time.
 */
async function content<T>(url: string, body: unknown = {}): Promise<T> {
  const env = envelope<T>(await postJson(s.app, url, body));
  if (env.result !== 'succeed') throw new Error(`${url}: ${env.error}`);
  return env.content;
}

const gridOf = async (airport: string) => content<ServiceTypeEntry[]>(`/api/ServiceType/Airport/${airportId(s.db, airport)}`);
const GRID = ['贵宾厅包厅', '贵宾厅席位', '头等舱休息室', '商务休息室', 'VIP快速安检', '本地特产'];

describe('the service types of an airport', () => {
  it.each([
    // The lounge entry of the grid turns on only from a private room listed before the seat type.
    [HAIKOU, ['贵宾厅包厅', '贵宾厅席位', '头等舱休息室', '商务休息室', 'VIP快速安检', '本地特产', '豪华贵宾包厢'], [0, 0, 0, 0, 0, 0, 0]],
    ['三亚凤凰国际机场', ['贵宾厅席位', '贵宾厅包厅', '头等舱休息室', '商务休息室', 'VIP快速安检', '本地特产'], [0, 0, 0, 2, 0, 0]],
    ['北京首都国际机场', ['贵宾厅包厅', '头等舱休息室', '商务休息室', 'VIP快速安检', '本地特产'], [0, 0, 0, 1, 0]],
    ['琼海博鳌机场', GRID, [1, 1, 1, 1, 1, 1]],
  ])('at %s come in the order and states the grid is shown with', async (airport, names, states) => {
    const grid = await gridOf(airport);
    // The comparison is sensitive to order: the names must come exactly as listed, and each state
    // belongs to the name at the same position.
    expect(grid.map((t) => t.Name)).toEqual(names);
    expect(grid.map((t) => t.State)).toEqual(states);
  });

  it('are listed at every airport, and both orders of the lounge types occur among airports in service', async () => {
    // An IfSign of -1 asks for the airports out of service as well.
    const airports = await content<{ ID: number; IfSign: number }[]>('/api/Airport/All', { IfSign: -1 });
    let roomFirst = 0;
    let seatFirst = 0;
    for (const airport of airports) {
      const names = (await content<ServiceTypeEntry[]>(`/api/ServiceType/Airport/${airport.ID}`)).map((t) => t.Name);
      expect(names.length).toBeGreaterThan(0);
      // Airports out of service must still have service types, checked just above, but they do not
      // count towards the two orders.
      if (airport.IfSign === 0) continue;
      const room = names.indexOf('贵宾厅包厅');
      const seat = names.indexOf('贵宾厅席位');
      // Both types have to be present before their positions are compared. A missing one has index
      // -1 and would otherwise count as coming first.
      if (room >= 0 && seat >= 0) {
        if (room < seat) roomFirst++;
        else seatFirst++;
      }
    }
    // At least two airports in service are needed for each order, so one airport changing sides
    // does not leave an order without an example.
    expect(roomFirst).toBeGreaterThan(1);
    expect(seatFirst).toBeGreaterThan(1);
  });

  it('that take reservations are the private rooms, priced from the room and one VIP guest', async () => {
    // The price of 350 is the room fee of 300 plus 50 for one VIP guest, the fees that the record
    // of the same type shows further down.
    const reservable = await content<ReservableType[]>(`/api/ServiceTypeForVip/Airport/${airportId(s.db, HAIKOU)}`);
    expect(reservable.map(({ Name, SubTitle, Price }) => ({ Name, SubTitle, Price }))).toEqual([
      { Name: '贵宾厅包厅', SubTitle: '独立包厅，专属管家服务', Price: 350 },
      { Name: '豪华贵宾包厢', SubTitle: null, Price: 760 },
    ]);
  });

  // An unknown id and a malformed one are told apart: 999999 is a well-formed number that matches
  // nothing, while abc is refused for its format.
  it.each([
    ['/api/ServiceType/Airport/999999', '机场不存在'],
    ['/api/ServiceTypeForVip/Airport/999999', '机场不存在'],
    ['/api/ServiceType/999999', '服务类型不存在'],
    ['/api/Services/Type/999999', '服务类型不存在'],
    ['/api/Services/999999', '服务产品不存在'],
    ['/api/Services/abc', 'ID格式不正确'],
  ])('%s answers "%s"', async (url, error) => {
    expect(envelope(await postJson(s.app, url, {}))).toEqual({ result: 'fail', error, content: null });
  });
});

describe('a service type record', () => {
  it('has its fees, pictures of both kinds, icons and additional services with their units', async () => {
    const record = await content<ServiceTypeRecord>(`/api/ServiceType/${typeId(s.db, HAIKOU, '贵宾厅包厅')}`);
    expect(record).toMatchObject({ Name: '贵宾厅包厅', RoomFee: 300, VipsFee: 50, FollowsFee: 30 });
    // Three pictures of type 0 come first and the one of type 1 last, so this checks their order
    // as well as their number.
    expect(record.Images.map((i) => i.PhotoType)).toEqual([0, 0, 0, 1]);
    expect(record.ServiceIcon).toHaveLength(8);
    expect(record.Services.map(({ Title, FPrice, UnitName }) => [Title, FPrice, UnitName])).toEqual([
      ['接送机服务', 80, '/次'],
      ['行李打包', 15, '/件'],
      ['鲜花迎宾', 99, '/束'],
    ]);
    // Index 2 is the flower service from the list just checked. Its missing tip has to arrive as
    // null, not as an empty string.
    expect(record.Services[2].Tip).toBeNull();
    expect(record.Describe).toContain('<img src="/UploadFile/describe/room.svg"');
  });
});

describe('the products of a type', () => {
  it('are listed with their departure areas and buildings, not with the additional services', async () => {
    const products = await content<ServiceSummary[]>(`/api/Services/Type/${typeId(s.db, HAIKOU, '贵宾厅席位')}`);
    expect(products.map(({ Title, FPrice, Outlet }) => ({ Title, FPrice, Outlet }))).toEqual([
      { Title: '国内出发贵宾厅席位', FPrice: 128, Outlet: 1 },
      { Title: '国际出发贵宾厅席位', FPrice: 168, Outlet: 2 },
    ]);
    // The transfer, luggage and flower services belong to this same type, yet only its one product
    // may appear in the list.
    const room = await content<ServiceSummary[]>(`/api/Services/Type/${typeId(s.db, HAIKOU, '贵宾厅包厅')}`);
    expect(room.map((p) => p.Title)).toEqual(['贵宾厅包厅 2小时']);
  });

  it('include one with more than eight service icons and map pictures', async () => {
    const { id } = productId(s.db, HAIKOU, '头等舱休息室 单次');
    const record = await content<ServiceRecord>(`/api/Services/${id}`);
    expect(record).toMatchObject({ Title: '头等舱休息室 单次', AirportName: HAIKOU, FPrice: 268, Price: 368, CheckPosition: 2 });
    expect(record.ServiceIcon.length).toBeGreaterThan(8);
    // Comparing sets asks only that both picture types occur and no other; how many there are, and
    // in what order, is left open.
    expect(new Set(record.Images.map((i) => i.PhotoType))).toEqual(new Set([0, 1]));
  });

  it('include one priced 19.90, one with a short description and one without any', async () => {
    const byTitle = async (title: string) => content<ServiceRecord>(`/api/Services/${productId(s.db, HAIKOU, title).id}`);
    // An exact comparison: a price that picked up a rounding remainder, such as
    // 19.900000000000002, would fail.
    expect((await byTitle('VIP快速安检 单次')).FPrice).toBe(19.9);
    expect((await byTitle('VIP快速安检 畅行三次')).Describe).toBe('三次有效，不限航班');
    expect((await byTitle('商务休息室 国际出发')).Describe).toBeNull();
  });
});

describe('the airport chooser', () => {
  it('gets the hot airports and every airport by initial, in service or not', async () => {
    const hot = await content<{ AirportID: number; Name: string }[]>('/api/Airport/Hot');
    // Hot airports have a short form, with the id under AirportID rather than ID, and the first
    // entry is fixed.
    expect(hot[0]).toEqual({ AirportID: airportId(s.db, HAIKOU), Name: HAIKOU });
    expect(hot.length).toBeGreaterThanOrEqual(4);
    const all = await content<{ FirstChar: string; IfSign: number }[]>('/api/Airport/All', { IfSign: -1 });
    // Only the initials are checked for order; airports that share an initial may come in any
    // sequence.
    expect(all.map((a) => a.FirstChar)).toEqual([...all.map((a) => a.FirstChar)].sort());
    // Without an airport out of service in the data, the two lists would be equally long and the
    // comparison below would prove nothing.
    expect(all.some((a) => a.IfSign === 0)).toBe(true);
    const inService = await content<{ IfSign: number }[]>('/api/Airport/All', { IfSign: 1 });
    expect(inService.length).toBe(all.filter((a) => a.IfSign !== 0).length);
  });

  it('is refused another IfSign', async () => {
    // Zero is a value that airports themselves carry, but it is not accepted as a filter.
    expect(envelope(await postJson(s.app, '/api/Airport/All', { IfSign: 0 })).error).toBe('IfSign只能是1或-1');
  });
});

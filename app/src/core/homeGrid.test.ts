/*
 * Checks how an airport's service types change the home grid and where a tap then leads. Each
 * table case applies one list to a new grid and compares a single entry, found by its label. The
 * last two cases apply two lists to the same grid, to show what an entry keeps from an earlier
 * answer.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceTypeEntry } from '@velora/contract';
import { applyServiceTypes, gridTap, NO_SERVICE_TEXT, startingGrid, type GridTap } from './homeGrid.ts';

/**
 * State defaults to 0, the one value that makes an entry live.
 */
const t = (ID: number, Name: string, State = 0): ServiceTypeEntry => ({ ID, Name, State });
const room = t(21, '贵宾厅包厅');
const seat = t(22, '贵宾厅席位');
const noService: GridTap = { kind: 'toast', text: NO_SERVICE_TEXT };

/** The grid after `types`: each entry's look and what a tap on it does. */
function gridAfter(types: ServiceTypeEntry[]) {
  // applyServiceTypes changes the entries in place, so each case needs a grid of its own.
  const grid = startingGrid();
  applyServiceTypes(grid, types);
  return Object.fromEntries(grid.map((e) => [e.label, { look: e.look, tap: gridTap(e) }]));
}

describe('home grid', () => {
  // Order matters for the lounge. Room then seat: the room sets availability to "0", then the seat
  // type sets typeId to "0", so a tap opens the reservation list. Seat then room: the seat type is
  // already set when the room comes, so the room's state is not taken, availability stays "1" and
  // the tap only shows the toast. State 2 is grey because it is not 0, yet it opens because
  // gridTap refuses only "1".
  it.each<[string, ServiceTypeEntry[], string, { look: string; tap: GridTap }]>([
    ['no service types at all', [], '贵宾厅', { look: 'grey', tap: noService }],
    ['no service types: the mall still opens', [], '商城', { look: 'mall', tap: { kind: 'open', page: 'shop/index', id: 'shop/index', extras: {} } }],
    [
      'a private room, then a seat type',
      [room, seat],
      '贵宾厅',
      { look: 'live', tap: { kind: 'open', page: 'home/vipseatVip', id: 'vipseatVip', extras: { serviceTypeId: '0', datatype: '22' } } },
    ],
    ['the seat type first', [seat, room], '贵宾厅', { look: 'grey', tap: noService }],
    ['a seat type alone', [seat], '贵宾厅', { look: 'grey', tap: noService }],
    ['a private room alone', [room], '贵宾厅', { look: 'live', tap: { kind: 'open', page: 'home/vipseat', id: 'vipseat', extras: { serviceTypeId: '21' } } }],
    ['a private room with no service', [t(21, '贵宾厅包厅', 1)], '贵宾厅', { look: 'grey', tap: noService }],
    [
      'a type in State 2: grey, but it opens',
      [t(31, '商务休息室', 2)],
      '商务休息室',
      { look: 'grey', tap: { kind: 'open', page: 'home/vipseat', id: 'vipseat', extras: { serviceTypeId: '31' } } },
    ],
    ['a type in State 1', [t(32, 'VIP快速安检', 1)], 'VIP快速安检', { look: 'grey', tap: noService }],
    ['a fast security check', [t(32, 'VIP快速安检')], 'VIP快速安检', { look: 'live', tap: { kind: 'open', page: 'home/vipseat', id: 'vipseat', extras: { serviceTypeId: '32' } } }],
    ['the local specialties', [t(33, '本地特产')], '本地特产', { look: 'live', tap: { kind: 'open', page: 'goods/home', id: 'goods/home', extras: {} } }],
    ['an unknown name changes nothing', [t(40, '豪华贵宾包厢')], '头等舱休息室', { look: 'grey', tap: noService }],
  ])('%s: %s', (_what, types, label, expected) => {
    expect(gridAfter(types)[label]).toEqual(expected);
  });

  it('keeps what a later answer does not mention (the grid reload of "resList")', () => {
    const grid = startingGrid();
    applyServiceTypes(grid, [room, t(32, 'VIP快速安检')]);
    // This answer names only the security check, so the lounge stays live from the first one.
    applyServiceTypes(grid, [t(32, 'VIP快速安检', 1)]);
    expect(grid.map((e) => [e.label, e.look, e.availability])).toEqual([
      ['贵宾厅', 'live', '0'],
      ['头等舱休息室', 'grey', '1'],
      ['商务休息室', 'grey', '1'],
      ['VIP快速安检', 'grey', '1'],
      ['本地特产', 'grey', '1'],
      ['商城', 'mall', '0'],
    ]);
  });

  it('passes the seat type on to the product list once seen after the room', () => {
    const grid = startingGrid();
    applyServiceTypes(grid, [room, seat]);
    // The room comes again without a seat type, but seatType still holds "22", so typeId is set to
    // "0" and not to 21.
    applyServiceTypes(grid, [room]);
    // The marker stays, so the entry keeps opening the reservation list.
    expect(gridTap(grid[0])).toEqual({ kind: 'open', page: 'home/vipseatVip', id: 'vipseatVip', extras: { serviceTypeId: '0', datatype: '22' } });
  });
});

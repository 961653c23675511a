/**
 * The home tab's grid of six service entries: which service types of the current airport make an
 * entry live, and where a tap leads.
 */
import type { ServiceTypeEntry } from '@velora/contract';
import type { Extras } from './windows.ts';
import type { PagePath, WindowId } from './pagePaths.ts';

/** The data tag of an entry: 5 the local specialties, 6 the mall, the others service lists. */
export type GridTag = 0 | 2 | 3 | 4 | 5 | 6;

/** live: offered (coloured picture and label); grey: no service or greyed; mall: its own picture in gold. */
export type GridLook = 'live' | 'grey' | 'mall';

export interface GridEntry {
  label: string;
  /** The service type names the entry stands for. */
  names: readonly string[];
  tag: GridTag;
  /** The name of its pictures: `name`.svg coloured, `name`gray.svg grey. */
  picture: string;
  typeId: string;
  /** "1" means no service. */
  availability: string;
  /** The VIP lounge's seat type, once one has been seen. */
  seatType: string;
  look: GridLook;
}

export const NO_SERVICE_TEXT = '暂无服务，敬请期待！';
const SEAT_TYPE_NAME = '贵宾厅席位';

/** The six entries as the home tab starts: every service entry without service until the server says otherwise. */
export function startingGrid(): GridEntry[] {
  const entry = (label: string, names: string[], tag: GridTag, picture: string, typeId: string): GridEntry => ({
    label,
    names,
    tag,
    picture,
    typeId,
    availability: '1',
    seatType: '',
    look: 'grey',
  });
  return [
    entry('贵宾厅', ['贵宾厅包厅', SEAT_TYPE_NAME], 0, 'grid-lounge', '0'),
    entry('头等舱休息室', ['头等舱休息室'], 3, 'grid-first', '10084'),
    entry('商务休息室', ['商务休息室'], 4, 'grid-business', '10085'),
    entry('VIP快速安检', ['VIP快速安检'], 2, 'grid-security', '10083'),
    entry('本地特产', ['本地特产'], 5, 'grid-specialty', '10086'),
    { label: '商城', names: [], tag: 6, picture: 'grid-mall', typeId: '', availability: '0', seatType: '', look: 'mall' },
  ];
}

/**
 * Applies the airport's service types, in the server's order. The VIP lounge entry takes its type
 * and state from a private room type only until a seat type has been seen; from then on its type
 * is 0, which opens the reservation list with the seat type.
 */
export function applyServiceTypes(grid: GridEntry[], types: readonly ServiceTypeEntry[]): void {
  for (const type of types) {
    const entry = grid.find((e) => e.names.includes(type.Name));
    if (!entry) continue;
    if (type.Name === SEAT_TYPE_NAME) entry.seatType = String(type.ID);
    if (entry.seatType === '') {
      entry.typeId = String(type.ID);
      entry.availability = String(type.State);
      entry.look = type.State === 0 ? 'live' : 'grey';
    } else {
      entry.typeId = '0';
    }
  }
}

export type GridTap =
  | { kind: 'toast'; text: string }
  | { kind: 'open'; page: PagePath; id: WindowId; extras: Extras };

/** What a tap on an entry does. */
export function gridTap(entry: GridEntry): GridTap {
  if (entry.availability === '1') return { kind: 'toast', text: NO_SERVICE_TEXT };
  if (entry.tag === 5) return { kind: 'open', page: 'goods/home', id: 'goods/home', extras: {} };
  if (entry.tag === 6) return { kind: 'open', page: 'shop/index', id: 'shop/index', extras: {} };
  if (entry.typeId === '0') return { kind: 'open', page: 'home/vipseatVip', id: 'vipseatVip', extras: { serviceTypeId: '0', datatype: entry.seatType } };
  const extras: Extras = { serviceTypeId: entry.typeId };
  if (entry.seatType !== '') extras.datatype = entry.seatType;
  return { kind: 'open', page: 'home/vipseat', id: 'vipseat', extras };
}

/** Saving an address of the book: a new one (`ID` 0) or one of the member's own. */
import { toNumber, type AddressFields as SentAddress } from '@velora/contract';
import type { ServerContext } from '../context.ts';
import { checkDelivery } from './checks.ts';
import type { Outcome } from '../refusal.ts';

export const unknownAddress = '地址不存在';

export type Saved = Outcome<{ id: number }>;

/**
 * Checks the address and writes it; with `IfDefault` set, the member's other addresses lose the
 * flag in the same transaction. Another member's address is unknown.
 */
export function saveAddress(ctx: ServerContext, memberId: number, body: SentAddress): Saved {
  const id = toNumber(body.ID);
  const { Name, Mobile, Province, City, County, Address, Postcode } = body;
  const checked = checkDelivery(ctx.db.regions, { Name, Mobile, Province, City, County, Address, Postcode });
  const now = ctx.now();
  return ctx.db.transaction((): Saved => {
    if (id !== 0 && !ctx.db.addresses.byId(memberId, id)) return { ok: false, error: unknownAddress };
    if (!checked.ok) return checked;
    const d = checked.delivery;
    const fields = {
      name: d.Name,
      mobile: d.Mobile,
      tel: body.Tel.trim(),
      email: body.Email.trim(),
      province: d.Province,
      city: d.City,
      county: d.County,
      address: d.Address,
      postcode: d.Postcode,
      ifDefault: toNumber(body.IfDefault) === 0 ? (0 as const) : (1 as const),
    };
    if (id === 0) return { ok: true, id: ctx.db.addresses.add(memberId, fields, now) };
    return ctx.db.addresses.update(memberId, id, fields, now) ? { ok: true, id } : { ok: false, error: unknownAddress };
  });
}

import { defaultAddress, deleteaddress, fail, prizeAddress, receiver, receiverlist, succeed, toNumber } from '@velora/contract';
import type { RouteModule } from '../http/endpoints.ts';
import { saveAddress, unknownAddress } from '../addresses/save.ts';
import { answerOf } from '../http/answers.ts';

export const unknownPrize = '奖品不存在';

/**
 * The member's delivery addresses and where a prize of the member goes. Another member's address
 * or prize is answered exactly like an unknown one.
 */
export const addressRoutes: RouteModule = (routes, ctx) => {
  routes.endpoint(receiverlist, async (request) => succeed(ctx.db.addresses.listOf(request.memberId)));

  routes.endpoint(receiver, async (request) => {
    return answerOf(saveAddress(ctx, request.memberId, request.body), (saved) => saved.id);
  });

  routes.endpoint(deleteaddress, async (request) =>
    ctx.db.addresses.remove(request.memberId, Number(request.params.id)) ? succeed(null) : fail(unknownAddress),
  );

  routes.endpoint(defaultAddress, async (request) => succeed(ctx.db.addresses.defaultOf(request.memberId) ?? null));

  // The prize goes to a copy of the address as it is now: a later edit of the address does not move it.
  routes.endpoint(prizeAddress, async (request) => {
    const memberId = request.memberId;
    return ctx.db.transaction(() => {
      const prizeId = toNumber(request.body.ID);
      if (!ctx.db.prizes.prizeOf(memberId, prizeId)) return fail(unknownPrize);
      const address = ctx.db.addresses.byId(memberId, toNumber(request.body.MemberReceiverId));
      if (!address) return fail(unknownAddress);
      ctx.db.prizes.setAddress(memberId, prizeId, address, ctx.now());
      return succeed(null);
    });
  });
};

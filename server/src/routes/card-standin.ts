import * as T from '@sinclair/typebox';
import { devCardPath } from '@velora/contract';
import { amountText } from '../amounts.ts';
import { checkCardCounted } from '../cards/binding.ts';
import type { RouteModule } from '../http/endpoints.ts';

const CardQuery = T.Object({
  act: T.Optional(T.String({ maxLength: 4 })),
  cardNo: T.Optional(T.String({ maxLength: 32 })),
  passWord: T.Optional(T.String({ maxLength: 16 })),
  cardcode: T.Optional(T.String({ maxLength: 32 })),
  // Checked by the handler, so that a bad name is answered 400 without being echoed.
  callback: T.Optional(T.String({ maxLength: 512 })),
});

/** Only a plain function name may be echoed into the answer. */
const FUNCTION_NAME = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/;

/**
 * Dev mode only: the stand-in of an airport's card system, a cross-site GET answered in the call of
 * the function named by `callback`, from the server's own card table. `act` 5 checks a card before
 * binding ("1" binding fails, "2" wrong password, "3" the card cannot be used, otherwise a record
 * with `Balance` in yuan and `CardTypeID`); `act` 1 answers a card's balance as a text holding the
 * record in parentheses, empty for an unknown card.
 */
export const cardStandInRoutes: RouteModule = ({ plain }, ctx) => {
  if (!ctx.dev) return;

  plain.get('/' + devCardPath, { schema: { querystring: CardQuery } }, async (request, reply) => {
    const { act, cardNo, passWord, cardcode, callback } = request.query;
    reply.header('access-control-allow-origin', '*').header('x-content-type-options', 'nosniff').header('cache-control', 'no-store');
    if (callback !== undefined && !FUNCTION_NAME.test(callback)) {
      return reply.code(400).type('application/json; charset=utf-8').send(JSON.stringify({ error: 'callback must be a plain function name' }));
    }
    let answer: unknown;
    if (act === '5') {
      const check = await checkCardCounted(ctx, (cardNo ?? '').trim(), passWord ?? '', request.ip);
      if ('waitMs' in check) {
        // Checks count like bindings: while the card or the address waits, the answer is the wait's
        // text, which the binding the app sends next is refused with too.
        reply.header('retry-after', String(Math.ceil(check.waitMs / 1000)));
        answer = check.text;
      } else {
        answer = check.ok ? { Balance: amountText(check.card.balance_fen), CardTypeID: check.card.card_type_id } : check.code;
      }
    } else if (act === '1') {
      const card = ctx.db.cards.card((cardcode ?? '').trim());
      answer = card ? `(${JSON.stringify({ Balance: amountText(card.balance_fen) })})` : '';
    } else {
      return reply.code(400).type('application/json; charset=utf-8').send(JSON.stringify({ error: 'act must be 1 or 5' }));
    }
    if (!callback) return reply.type('application/json; charset=utf-8').send(JSON.stringify(answer));
    return reply.type('application/javascript; charset=utf-8').send(`${callback}(${JSON.stringify(answer)})`);
  });
};

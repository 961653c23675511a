import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as T from '@sinclair/typebox';
import type { RouteModule } from '../http/endpoints.ts';
import { NOTIFY_PATH, receiveNotification } from '../money/top-ups.ts';
import { OUTCOME_SCRIPT, payStandInPages } from '../pages/pay-standin.ts';

const outcomeScript = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../pages/pay-outcome.js'));

const NotificationBody = T.Object({
  trade_no: T.String({ maxLength: 64 }),
  total_fee: T.String({ maxLength: 16 }),
  trade_status: T.Literal('TRADE_SUCCESS'),
  sign: T.String({ maxLength: 128 }),
});

/**
 * Dev mode only: the payment channels' stand-ins. Their pages and the script of their outcome pages,
 * which the app opens (so every client reaches them), and the notification route (this machine only;
 * answered "success" or "fail" in plain text, as channels expect), whose handler the stand-ins hand
 * a payment to directly. A notification is taken only with the server's signature; taking it
 * credits the top-up.
 */
export const payStandInRoutes: RouteModule = (routes, ctx) => {
  if (!ctx.dev) return;
  for (const page of payStandInPages(ctx)) routes.page(page);

  routes.plain.get(OUTCOME_SCRIPT, async (_request, reply) =>
    reply.type('application/javascript; charset=utf-8').header('x-content-type-options', 'nosniff').header('cache-control', 'no-cache').send(outcomeScript),
  );

  routes.dev.post(NOTIFY_PATH, { schema: { body: NotificationBody } }, async (request, reply) => {
    const { sign, ...notification } = request.body;
    const taken = receiveNotification(ctx, notification, sign);
    return reply.type('text/plain; charset=utf-8').send(taken ? 'success' : 'fail');
  });
};

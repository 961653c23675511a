/**
 * A payment the app carries out itself (the balance top-up): the server prepares it for the chosen
 * channel and signs it, the app hands the parameters to that channel, and a successful payment runs
 * the caller's follow-up once the member has read "支付成功！". The app never signs anything.
 */
import { isSucceed } from '@velora/contract';
import { PAY_SUPPLIER } from '@velora/contract/codes';
import { platform } from '../platform/registry.ts';
import type { Answer, Content } from './api.ts';
import { moneyMoved } from './money.ts';
import { alipayOrderText, channelIndexOf, wechatPayRecord } from './payOrder.ts';

export interface PaymentRun {
  /** The `PaySupplier` sent with the preparation. */
  supplier: string;
  /** Sends the preparation; every answer comes back, null when none came. */
  prepare(): Promise<Answer<'recharge'> | null>;
  /** Gives the caller's button back. */
  enable(): void;
  /** After a successful payment, once "支付成功！" is closed; gets the preparation's answer. */
  followUp(prepared: Content<'recharge'>): void | Promise<void>;
}

/**
 * Resolves once the payment is over: refused, failed or cancelled in its channel (nothing is shown
 * then), or paid and followed up. The button comes back as soon as the preparation is answered, so
 * a second payment can start while the first is still open in its channel.
 */
export async function pay(run: PaymentRun): Promise<void> {
  const env = await run.prepare();
  run.enable();
  if (!env) return;
  if (!isSucceed(env)) {
    platform().dialogs.toast(env.error);
    return;
  }
  const prepared = env.content;
  if (!prepared) return;
  const { payment, dialogs } = platform();
  try {
    const channels = await payment.channels();
    const index = channelIndexOf(run.supplier);
    const channel = channels[index];
    const order = run.supplier === PAY_SUPPLIER.alipay ? alipayOrderText(prepared) : wechatPayRecord(prepared);
    if (!channel || order === null) return;
    if ((await payment.request(channel, order)) !== 'success') return;
  } catch {
    // A channel list or a payment that fails shows nothing: the button is there to start again.
    return;
  }
  // Paid: the screens that show the balance ask for it while "支付成功！" is read.
  moneyMoved();
  await dialogs.alert('支付成功！');
  await run.followUp(prepared);
}

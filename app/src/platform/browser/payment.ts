import { devPayPaths, type PayOutcomeMessage } from '@velora/contract';
import { baseurl } from '../../config.ts';
import type { BackKey, PayChannel, PayOutcome, PaymentService, WechatPayRecord } from '../types.ts';

/**
 * A browser has no channel apps, so its payment service hands each payment to the channel's
 * stand-in that the reference server serves in dev mode: a page that shows the amount and the
 * order, lets the person pay or cancel, and posts the outcome to the window that opened it. To the
 * screen this behaves as the channel would: it resolves success, failure or cancellation.
 */
const CHANNELS: readonly PayChannel[] = [
  { id: 'alipay', description: '支付宝' },
  { id: 'wechat', description: '微信支付' },
];

/** The stand-in says on its own page that it is one; the frame around it says so too. */
const STAND_IN_NOTE = '模拟支付渠道';

export interface BrowserPaymentOptions {
  /** The base address whose dev mode serves the stand-ins. */
  base?: string;
  /** While a stand-in is open, the back key gives the payment up. */
  backKey?: BackKey;
  /**
   * Over the app in a frame, or in a pop-up. Only a page of the stand-in's own origin may frame it,
   * so an app served from elsewhere opens a pop-up.
   */
  view?: 'frame' | 'popup';
  /** How often an open pop-up is looked at, so that one closed without an outcome counts as a cancel. */
  pollMs?: number;
}

const POLL_MS = 400;

/** The stand-in's address with what its channel is handed; null when the channel cannot take it. */
export function standInAddress(base: string, channel: PayChannel['id'], order: string | WechatPayRecord): string | null {
  if (channel === 'alipay') return typeof order === 'string' ? `${base}${devPayPaths.alipay}?order=${encodeURIComponent(order)}` : null;
  if (typeof order === 'string') return null;
  // Exactly the record's seven fields: the stand-in checks the signature over them.
  const { appid, noncestr, package: pkg, partnerid, prepayid, timestamp, sign } = order;
  const record = { appid, noncestr, package: pkg, partnerid, prepayid, timestamp, sign };
  return `${base}${devPayPaths.wechat}?record=${encodeURIComponent(JSON.stringify(record))}`;
}

/** The outcome a stand-in of this channel posted, or null for any other message. */
function outcomeOf(data: unknown, channel: PayChannel['id']): PayOutcome | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Partial<PayOutcomeMessage>;
  if (message.type !== 'velora-pay-outcome' || message.channel !== channel) return null;
  return message.outcome === 'success' || message.outcome === 'fail' || message.outcome === 'cancel' ? message.outcome : null;
}

interface OpenView {
  /** The window whose messages count. */
  readonly source: Window;
  close(): void;
  /** A pop-up: whether the person closed it themselves. */
  closedByItself?: () => boolean;
}

/** The stand-in in a frame over the app, under a bar that names the channel as simulated and can close it. */
function openFrame(address: string, channel: PayChannel, giveUp: () => void): OpenView | null {
  const layer = document.createElement('div');
  layer.className = 'pay-standin';
  layer.dataset.channel = channel.id;
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', `${channel.description}（${STAND_IN_NOTE}）`);
  layer.style.cssText = 'position:fixed;inset:0;z-index:2500;display:flex;flex-direction:column;background:var(--velora-surface)';

  const bar = document.createElement('div');
  bar.style.cssText =
    'flex:none;display:flex;align-items:center;justify-content:space-between;gap:8px;height:var(--velora-header-height);padding:0 4px 0 16px;background:var(--velora-navy);color:var(--velora-white);font-size:15px';
  const title = document.createElement('span');
  title.textContent = `${channel.description} · ${STAND_IN_NOTE}`;
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'pay-standin__close';
  close.textContent = '关闭';
  close.style.cssText = 'min-width:44px;height:44px;padding:0 12px;border:0;background:none;color:var(--velora-gold-light);font:inherit;cursor:pointer';
  close.addEventListener('click', giveUp);
  bar.append(title, close);

  const frame = document.createElement('iframe');
  frame.title = `${channel.description}付款页`;
  frame.src = address;
  frame.style.cssText = 'flex:1;width:100%;border:0;background:var(--velora-white)';
  layer.append(bar, frame);
  document.body.append(layer);
  close.focus();

  const source = frame.contentWindow;
  if (!source) {
    layer.remove();
    return null;
  }
  return { source, close: () => layer.remove() };
}

function openPopup(address: string): OpenView | null {
  const popup = window.open(address, '_blank', 'popup,width=420,height=780');
  if (!popup) return null;
  return { source: popup, close: () => popup.close(), closedByItself: () => popup.closed };
}

export function createBrowserPayment(options: BrowserPaymentOptions = {}): PaymentService {
  const base = options.base ?? baseurl;
  const origin = new URL(base).origin;
  const pollMs = options.pollMs ?? POLL_MS;
  const view = (): 'frame' | 'popup' => options.view ?? (typeof location !== 'undefined' && location.origin === origin ? 'frame' : 'popup');

  return {
    channels: () => Promise.resolve(CHANNELS),

    request(channel, order) {
      const address = standInAddress(base, channel.id, order);
      if (address === null) return Promise.resolve('fail');
      return new Promise<PayOutcome>((resolve) => {
        let open: OpenView | null = null;
        let done = false;
        let poll: ReturnType<typeof setInterval> | undefined;
        const onMessage = (e: MessageEvent): void => {
          // Only the stand-in's origin and the window opened for this payment count.
          if (!open || e.origin !== origin || e.source !== open.source) return;
          const outcome = outcomeOf(e.data, channel.id);
          if (outcome) finish(outcome);
        };
        const releaseBack = options.backKey?.onBack(() => finish('cancel'));
        function finish(outcome: PayOutcome): void {
          if (done) return;
          done = true;
          window.removeEventListener('message', onMessage);
          if (poll !== undefined) clearInterval(poll);
          releaseBack?.();
          open?.close();
          resolve(outcome);
        }

        window.addEventListener('message', onMessage);
        open = view() === 'frame' ? openFrame(address, channel, () => finish('cancel')) : openPopup(address);
        // A blocked pop-up never reached the channel.
        if (!open) return finish('fail');
        const closedByItself = open.closedByItself;
        if (closedByItself) {
          poll = setInterval(() => {
            if (closedByItself()) finish('cancel');
          }, pollMs);
        }
      });
    },
  };
}

/**
 * The two key-value stores of the app, over the platform's stores: the page store (records and
 * hand-over values between screens) and the runtime store (the update-check mark). Values are text;
 * JSON helpers treat a missing, empty or damaged value as absent, so one bad entry never breaks a screen.
 */
import { platform } from '../platform/registry.ts';
import type { KeyValueStore } from '../platform/types.ts';

export const keys = {
  loginInfo: '$logininfo',
  userInfo: (account: string) => '$userinfo_' + account,
  airportInfo: '$airportInfo',
  /** The mall's own airport choice, removed each time the home tab starts. */
  airportforgoods: '$airportforgoods',
  lauchFlag: 'lauchFlag',
  orderTab: '$orderTab',
  orderID: '$orderID',
  tempaddress: '$tempaddress',
  tempinvoice: '$tempinvoice',
  tel: '$tel',
  customerService: '$customerService',
  updatedate: '$updatedate',
  update: '$update',
  deviceId: '$deviceId',
} as const;

export interface Store {
  getText(key: string): string | null;
  setText(key: string, v: string): void;
  /** Missing, empty or damaged JSON -> null, never throws. */
  getJson<T>(key: string): T | null;
  setJson(key: string, v: unknown): void;
  remove(key: string): void;
}

// The platform is looked up on every call: tests and the start-up install it after this module loads.
function storeOver(backing: () => KeyValueStore): Store {
  return {
    getText: (key) => backing().getItem(key),
    setText: (key, v) => backing().setItem(key, v),
    getJson<T>(key: string): T | null {
      const text = backing().getItem(key);
      if (!text) return null;
      try {
        return (JSON.parse(text) as T) ?? null;
      } catch {
        return null;
      }
    },
    setJson: (key, v) => backing().setItem(key, JSON.stringify(v)),
    remove: (key) => backing().removeItem(key),
  };
}

export const pageStore: Store = storeOver(() => platform().pageStore);
export const runtimeStore: Store = storeOver(() => platform().runtimeStore);

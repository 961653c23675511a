import { devLocationPath, endpoints as defaultEndpoints, type Endpoints } from '@velora/contract';

/**
 * Deployment settings, fixed when the app is built (Vite environment variables). Without them the
 * app is built for the reference server: the base address is the origin that served the app.
 */
const env = import.meta.env;

function withSlash(address: string): string {
  return address.endsWith('/') ? address : address + '/';
}

function readEndpoints(): Endpoints {
  const overrides = env.VITE_ENDPOINTS ? (JSON.parse(env.VITE_ENDPOINTS) as Partial<Endpoints>) : {};
  return { ...defaultEndpoints, ...overrides };
}

export const baseurl: string = withSlash(env.VITE_BASEURL || (typeof location !== 'undefined' ? location.origin : 'http://localhost:8080'));

export const endpoints: Endpoints = readEndpoints();

/** The airport card system's address; callers append query fields directly. */
export const interfaceCardUrl: string = env.VITE_CARD_URL || baseurl + 'dev/card?';

/** The map service's current-city lookup by network address, and its access key. */
export const mapLocationUrl: string = env.VITE_MAP_URL || baseurl + devLocationPath;
export const mapAccessKey: string = env.VITE_MAP_AK || '';

/** The pay password a new member starts with (six digits). */
export const initialPayPassword: string = env.VITE_INITIAL_PAYPWD || '123456';

/** The service hotline shown and dialled by the customer-service and about screens. */
export const serviceHotline: string = env.VITE_SERVICE_HOTLINE || '13800000000';

/** The app's version name and code, from the build. */
export const versionName: string = __APP_VERSION__;
export const versionCode: string = __APP_VERSION_CODE__;

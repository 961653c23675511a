/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __APP_VERSION_CODE__: string;

/**
 * Each may be unset, so readers need a fallback.
 */
interface ImportMetaEnv {
  readonly VITE_BASEURL?: string;
  readonly VITE_ENDPOINTS?: string;
  readonly VITE_CARD_URL?: string;
  readonly VITE_MAP_URL?: string;
  readonly VITE_MAP_AK?: string;
  readonly VITE_INITIAL_PAYPWD?: string;
  readonly VITE_SERVICE_HOTLINE?: string;
}

/**
 * Gives every .vue import the same generic component type, which carries none of a component's own
 * props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

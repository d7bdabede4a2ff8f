/// <reference types="vite/client" />

declare const __E2E__: boolean;

/**
 * Types only: nothing here checks at run time that a variable is set.
 */
interface ImportMetaEnv {
  readonly VELQUA_DISCOVERY_URLS: string;
  readonly VELQUA_SIGN_KEY: string;
  readonly VELQUA_WECHAT_APP_ID: string;
  readonly VELQUA_WECHAT_UNIVERSAL_LINK: string;
  readonly VELQUA_REWARD_AD_ID: string;
  readonly VELQUA_LOCATION_KEY: string;
  readonly VELQUA_DEBUG_IMAGE_URL: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * The import stays inside the block: at the top level it would make this file a module, and the
 * interfaces above would stop merging.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

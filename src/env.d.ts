/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/** The app's version from package.json, fixed at build time. */
declare const __APP_VERSION__: string;

/** In the page's launch script only: the addresses of the app's chunks it may begin loading, by module name. */
declare const __LAUNCH_MODULES__: Readonly<Record<string, string>>;

interface ImportMetaEnv {
  /** Address of the remote configuration document; relative to the page when not absolute. */
  readonly VITE_REMOTE_CONFIG_URL?: string;
  /** The maker's address that feedback mails go to. */
  readonly VITE_FEEDBACK_EMAIL?: string;
  /** Application id of the "csj" ad network: 7 digits. */
  readonly VITE_AD_CSJ_APP_ID?: string;
  /** Application id of the "ylh" ad network: 10 digits. */
  readonly VITE_AD_YLH_APP_ID?: string;
  /** Splash slot id at "csj": 9 digits. */
  readonly VITE_AD_CSJ_SPLASH_ID?: string;
  /** Splash slot id at "ylh": 16 digits. */
  readonly VITE_AD_YLH_SPLASH_ID?: string;
  /** First analytics application key: 24 lowercase hex characters. */
  readonly VITE_UMENG_FIRST_KEY?: string;
  /** Second analytics application key: 24 lowercase hex characters. */
  readonly VITE_UMENG_SECOND_KEY?: string;
  /** Third text of the analytics start, "Umeng" unless set. */
  readonly VITE_UMENG_LABEL?: string;
}

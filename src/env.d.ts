/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/** The app's version from package.json, fixed at build time. */
declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** Address of the remote configuration document; relative to the page when not absolute. */
  readonly VITE_REMOTE_CONFIG_URL?: string;
  /** The maker's address that feedback mails go to. */
  readonly VITE_FEEDBACK_EMAIL?: string;
}

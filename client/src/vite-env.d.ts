/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BRAND_KEY: string;
  readonly VITE_APP_ID: string;
  readonly VITE_APP_KEY: string;
  readonly VITE_API_UC: string;
  readonly VITE_API_SOTC: string;
  readonly VITE_API_APP: string;
  readonly VITE_API_APIUNI: string;
  /** Where the authenticator's Android package is offered; empty: no local download. */
  readonly VITE_AUTHENTICATOR_APK_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Values read from `import.meta.env`; each may be absent, so code using one must handle undefined.
 */
interface ImportMetaEnv {
  readonly VITE_SUPPORT_COMPANY?: string;
  readonly VITE_SUPPORT_PHONE?: string;
  readonly VITE_SUPPORT_ADDRESS?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_VENDOR_WEB_ADDRESS?: string;
  readonly VITE_STOREFRONT_DASHBOARD_URL?: string;
}

/** Values fixed when the app is built (VITE_* variables), with the defaults of a plain build. */
const env = (import.meta as { env?: Partial<ImportMetaEnv> }).env ?? {};

export const BuildSettings = {
  supportCompany: env.VITE_SUPPORT_COMPANY || 'Corvane Systems Ltd',
  supportPhone: env.VITE_SUPPORT_PHONE || '+44 20 7946 0000',
  supportAddress: env.VITE_SUPPORT_ADDRESS || '1 Example Street, London EC1A 1AA',
  supportEmail: env.VITE_SUPPORT_EMAIL || 'support@corvane.test',
  vendorWebAddress: env.VITE_VENDOR_WEB_ADDRESS || 'www.corvane.test',
  storefrontDashboardUrl: env.VITE_STOREFRONT_DASHBOARD_URL || 'http://127.0.0.1:8787/dashboard',
} as const;

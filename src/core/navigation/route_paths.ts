/** Every screen's path. */
export const RoutePaths = {
  start: '/',
  storeList: '/store-list',
  scanQrCode: '/scan-qr-code',
  logout: '/logout',
  shiftDetails: '/shift-details',
  shiftDetailsOpeningClosing: '/shift-details-opening-closing',
  connectPrinter: '/connect-printer',
  openingClosingTimeSettings: '/opening-closing-time-settings',
  deliveryCollectionTimeSettings: '/delivery-collection-time-settings',
  deliveryCollectionWaitingTimeSettings: '/delivery-collection-waiting-time-settings',
  root: '/root',
  themeSettings: '/theme-settings',
  customerInquiry: '/customer-inquiry',
  login: '/login',
  orderDetails: '/order-details',
  menuItems: '/menu-items',
  menuItemDetails: '/menu-item-details',
  editMenuItem: '/edit-menu-item',
  editMenuItemVariance: '/edit-menu-item-variance',
  menuSubItems: '/menu-sub-items',
  printSettings: '/print-settings',
  serviceAvailability: '/service-availability',
  error: '/error',
} as const;

/**
 * The union of the path literals, derived from the object's values, so a path added there joins
 * this type by itself. It depends on `as const`: without it the values would widen and this type
 * would be plain `string`, accepting a mistyped '/logn' as readily as '/login'.
 */
export type RoutePath = (typeof RoutePaths)[keyof typeof RoutePaths];

// Web addresses the app links to, set at build time.

/** The maker's web site. */
export const makerWebsiteUrl: string =
  import.meta.env?.VITE_MAKER_WEBSITE_URL || 'https://www.wattlegrid.com/';

/** The app's page in the store. */
export const storeListingUrl: string =
  import.meta.env?.VITE_STORE_LISTING_URL ||
  'https://play.google.com/store/apps/details?id=com.wattlegrid.app';

import 'react';

declare global {
  interface ImportMetaEnv {
    /** Endpoint of the hosted crash reporter; unset, reports go to the console. */
    readonly VITE_CRASH_REPORTER_DSN?: string;
    /** The maker's web site, opened from the More screen. */
    readonly VITE_MAKER_WEBSITE_URL?: string;
    /** The app's page in the store, opened from the More screen. */
    readonly VITE_STORE_LISTING_URL?: string;
  }
}

declare module 'react' {
  // CSS custom properties (Ionic's --width, our --wg-*) in style objects.
  interface CSSProperties {
    [name: `--${string}`]: string | number | undefined;
  }
}

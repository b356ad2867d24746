import 'react';

declare global {
  interface ImportMetaEnv {
    /** Endpoint of the hosted crash reporter; unset, reports go to the console. */
    readonly VITE_CRASH_REPORTER_DSN?: string;
  }
}

declare module 'react' {
  // CSS custom properties (Ionic's --width, our --wg-*) in style objects.
  interface CSSProperties {
    [name: `--${string}`]: string | number | undefined;
  }
}

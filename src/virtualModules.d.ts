// Modules that the build generates (vite.config.ts).

declare module 'virtual:cjk-slices/*' {
  /** Each slice of one face: the file's address and its unicode-range. */
  const slices: ReadonlyArray<readonly [url: string, range: string]>;
  export default slices;
}

// The shell's reads of the app state. Until the state holder lands these are fixed values.
export function useRefreshKey(): number {
  return 0;
}

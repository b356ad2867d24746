// What the system back action does in the tab shell: pop the tab's own stack, else return to the tab
// selected before (up to five remembered), else leave the app.

export const rememberedTabs = 5;

export function rememberTab(history: readonly number[], previous: number): number[] {
  return [...history, previous].slice(-rememberedTabs);
}

export type BackStep = { kind: 'pop' } | { kind: 'tab'; index: number; history: number[] } | { kind: 'exit' };

export function backStep(atTabRoot: boolean, history: readonly number[]): BackStep {
  if (!atTabRoot) return { kind: 'pop' };
  if (history.length === 0) return { kind: 'exit' };
  return { kind: 'tab', index: history[history.length - 1], history: history.slice(0, -1) };
}

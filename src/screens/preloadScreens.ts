// Idle-time loading of the screens the openers load on first use; apart from the openers, which the
// panel view imports, so that no screen's module leads back to itself.
import { oneDecimal } from '../i18n';

/**
 * The code of the editors and pickers (and the panel view that opens the breaker editor), in the order a
 * user meets them: loaded ahead of their first open, so that open costs what the later ones do.
 */
const screenModules: ReadonlyArray<() => Promise<unknown>> = [
  () => import('./PanelView'),
  () => import('./BreakerEdit'),
  // The editor's first number: the language's number data loads with the first formatter made.
  async () => oneDecimal(1),
  () => import('./FixtureEdit'),
  () => import('./BreakerUnlink'),
  () => import('./PanelEdit'),
  () => import('./RoomEdit'),
  () => import('./FixtureTypeEdit'),
  () => import('../widgets/SelectList'),
];

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 200);
}

/**
 * Loads those modules one by one, each in an idle time, after `first` (further start-up work of the same
 * kind). Called once the first panel is on screen: the start waits for none of it. A module that fails to
 * load is skipped; its opener tries again when it is tapped.
 */
export function preloadScreens(first: ReadonlyArray<() => Promise<unknown>> = []): void {
  const queue = [...first, ...screenModules];
  const next = () => {
    const load = queue.shift();
    if (load) void load().then(idleNext, idleNext);
  };
  const idleNext = () => whenIdle(next);
  idleNext();
}

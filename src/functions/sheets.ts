// Sheets and dialogs opened from anywhere: each call adds an entry that <OverlayHost> (mounted once
// under the app frame) draws, and removes it when the overlay has closed.
import type { ReactNode } from 'react';
import { navigatorKey } from '../global';
import { log } from '../log';
import { isTablet } from './device';

export type DialogChoice = 'continue' | 'cancel';

interface Base {
  id: number;
  /** Set by `closeForms`: the view dismisses itself, without a value. */
  closing?: boolean;
}
export interface SheetEntry extends Base {
  kind: 'sheet';
  view: ReactNode;
  full: boolean;
  height: number;
  tablet: boolean;
  resolve(value: unknown): void;
}
export interface ScreenEntry extends Base {
  kind: 'screen';
  view: ReactNode;
  /** The whole window on every device, rather than a modal sheet. */
  fullScreen: boolean;
}
export interface ActionSheetEntry extends Base {
  kind: 'actionSheet';
  title: string;
  action: (close: () => void) => unknown;
  actionCancel?: (close: () => void) => unknown;
  actionColor?: number;
  closeOnAction: boolean;
}
export interface ActionDialogEntry extends Base {
  kind: 'actionDialog';
  message: string;
  resolve(choice: DialogChoice): void;
}
export interface AlertEntry extends Base {
  kind: 'alert';
  message: string;
  title: string;
}
export type OverlayEntry = SheetEntry | ScreenEntry | ActionSheetEntry | ActionDialogEntry | AlertEntry;

type NewEntry = OverlayEntry extends infer E ? (E extends OverlayEntry ? Omit<E, 'id'> : never) : never;

let entries: readonly OverlayEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of listeners) l();
}

export const overlayStore = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  snapshot(): readonly OverlayEntry[] {
    return entries;
  },
  /** Drops a closed overlay; after the close event has run its course, as Ionic still moves its nodes then. */
  remove(id: number): void {
    setTimeout(() => {
      entries = entries.filter((e) => e.id !== id);
      emit();
    });
  },
};

function add(caller: string, entry: NewEntry): void {
  navigatorKey.requireContext(caller);
  entries = [...entries, { ...entry, id: nextId++ } as OverlayEntry];
  emit();
}

const FORM_KINDS: ReadonlySet<OverlayEntry['kind']> = new Set(['sheet', 'actionSheet', 'actionDialog']);

/**
 * Closes every open form, picker and confirmation as if dismissed (nothing saved, nothing confirmed): once
 * the data has been replaced under them, what they hold belongs to data that is gone. Screens and alerts
 * stay open.
 */
export function closeForms(): void {
  if (!entries.some((e) => FORM_KINDS.has(e.kind) && !e.closing)) return;
  log('closeForms()');
  entries = entries.map((e) => (FORM_KINDS.has(e.kind) ? { ...e, closing: true } : e));
  emit();
}

export interface BottomSheetOptions {
  /** Full height (phone) or the large dialog (tablet). Default true. */
  full?: boolean;
  /** Fixed content height on phones; above 0 it turns `full` off. */
  height?: number;
}

/**
 * Opens `view` as a form: an iOS-style sheet on phones, a centred dialog on tablets. Resolves with the
 * value the view closes with (`useSheet().close(value)`), undefined when it is dismissed without one.
 */
export function bottomSheet<T = unknown>(
  view: ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  log('bottomSheet(): opened');
  const height = options.height ?? 0;
  const full = height > 0 ? false : (options.full ?? true);
  return new Promise((resolve) => {
    add('bottomSheet()', {
      kind: 'sheet',
      view,
      full,
      height,
      tablet: isTablet(),
      resolve: resolve as (v: unknown) => void,
    });
  });
}

/** Opens `view` in a full-height modal sheet; returns at once and drops the sheet's result. */
export function showModalScreen(view: ReactNode): void {
  add('showModalScreen()', { kind: 'screen', view, fullScreen: false });
}

/** Opens `view` as a page that covers the whole window, phone or tablet; returns at once. */
export function showFullScreenPage(view: ReactNode): void {
  add('showFullScreenPage()', { kind: 'screen', view, fullScreen: true });
}

export interface ActionSheetOptions {
  /** Takes Cancel's place; the sheet stays open unless it calls `close`. */
  actionCancel?: (close: () => void) => unknown;
  /** ARGB colour of the Continue text; buttonColorContrast when absent. */
  actionColor?: number;
  /** Close the sheet after the action. Default true. */
  closeOnAction?: boolean;
}

/** Asks the user to confirm `action` from a bottom sheet; returns at once. `close` closes the sheet. */
export function showActionSheet(
  action: (close: () => void) => unknown,
  title: string,
  options: ActionSheetOptions = {},
): void {
  add('showActionSheet()', {
    kind: 'actionSheet',
    title,
    action,
    actionCancel: options.actionCancel,
    actionColor: options.actionColor,
    closeOnAction: options.closeOnAction ?? true,
  });
}

/** Resolves with the user's answer to an action sheet warning; Continue is drawn in `actionColor`. */
export function confirmBySheet(title: string, actionColor?: number): Promise<'continue' | 'cancel'> {
  return new Promise((resolve) =>
    showActionSheet(
      (close) => {
        close();
        resolve('continue');
      },
      title,
      {
        closeOnAction: false,
        actionColor,
        actionCancel: (close) => {
          close();
          resolve('cancel');
        },
      },
    ),
  );
}

/**
 * A warning with Cancel and Continue. Resolves with the choice once the dialog has closed (a dismissal
 * counts as cancel); closing whatever lies beneath is the caller's decision.
 */
export function showActionDialog(message: string): Promise<DialogChoice> {
  return new Promise((resolve) => add('showActionDialog()', { kind: 'actionDialog', message, resolve }));
}

/** A message with OK; returns at once. */
export function showAlertDialog(message: string, options: { title?: string } = {}): void {
  add('showAlertDialog()', { kind: 'alert', message, title: options.title ?? '' });
}

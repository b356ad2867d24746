/*
 * Turns the overlay store's entries into Ionic modals and alerts, picking one component per entry
 * by its `kind`. The store decides what exists: a component stays mounted until its dismissal has
 * finished and `onDidDismiss` removes the entry. Sheets and action dialogs then also settle their
 * opener through `entry.resolve`. Views inside a sheet or screen close it through the `close`
 * function in `SheetContext`, while a `closing` flag on some entries starts the same dismissal
 * from outside. The slide animations and the dialog naming are shared by the modal kinds that need
 * them.
 */
import { IonAlert, IonContent, IonModal, createAnimation } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  overlayStore,
  type ActionDialogEntry,
  type ActionSheetEntry,
  type AlertEntry,
  type OverlayEntry,
  type ScreenEntry,
  type SheetEntry,
} from '../functions/sheets';
import { cssColor } from '../theme/AppColors';
import { useAppColors } from '../theme/ThemeProvider';
import { t } from '../i18n';
import { useKeyboardInset } from '../functions/device';
import { ModalContext, SheetContext } from './sheetRoute';

/** Slide up from one full height below, with the backdrop fading in. */
function slideUp(durationMs: number, backdropOpacity: number) {
  // Ionic calls this with the modal element. Its backdrop and wrapper sit in the shadow tree, so
  // the lookup starts there, or at the element itself if it has no shadow root.
  return (base: HTMLElement) => {
    const root = base.shadowRoot ?? base;
    // The backdrop ignores pointers while it animates; clearing the style afterwards makes it
    // react to taps again.
    const backdrop = createAnimation()
      .addElement(root.querySelector('ion-backdrop')!)
      .fromTo('opacity', '0.01', String(backdropOpacity))
      .beforeStyles({ 'pointer-events': 'none' })
      .afterClearStyles(['pointer-events']);
    // The constant opacity of 1 keeps the panel opaque throughout, so only its movement shows.
    const wrapper = createAnimation()
      .addElement(root.querySelector('.modal-wrapper')!)
      .fromTo('transform', 'translateY(100%)', 'translateY(0)')
      .fromTo('opacity', '1', '1');
    // The easing and duration set on this parent also drive the two child animations, which set
    // none of their own.
    return createAnimation()
      .addElement(base)
      .easing('ease-out')
      .duration(durationMs)
      .addAnimation([backdrop, wrapper]);
  };
}

/**
 * Plays the entrance backwards, from `translateY(0)` down to 100%. It needs the same opacity as
 * the matching `slideUp`, or the backdrop would jump when the dismissal starts.
 */
function slideDown(durationMs: number, backdropOpacity: number) {
  return (base: HTMLElement) => slideUp(durationMs, backdropOpacity)(base).direction('reverse');
}

/** The element a card sheet stacks on: the top open sheet, else the app's page stack. */
function presentingElement(): HTMLElement | undefined {
  // The query returns elements in document order, so the last match is taken as the top sheet.
  // Tablet dialogs carry `wg-dialog` instead of `wg-sheet` and are not matched.
  const open = [...document.querySelectorAll<HTMLElement>('ion-modal.wg-sheet.show-modal')];
  return open.at(-1) ?? document.querySelector<HTMLElement>('ion-tabs, ion-router-outlet') ?? undefined;
}

/**
 * The ref is read when `close` is called, so `close` does nothing while no modal is mounted. The
 * value passed to it arrives as `e.detail.data` in `onDidDismiss`.
 */
function useDismissRef() {
  const ref = useRef<HTMLIonModalElement>(null);
  return { ref, close: (value?: unknown) => void ref.current?.dismiss(value) };
}

/**
 * Names the dialog for screen readers after the title its view shows (a sheet's header, a page's bar),
 * and keeps the name as the title changes. The dialog element sits in the modal's shadow tree, which
 * cannot refer to the title by id. Returns the naming step, for the modal to run once it is drawn.
 */
function useDialogName(ref: RefObject<HTMLIonModalElement | null>): () => void {
  const name = () => {
    const modal = ref.current;
    const dialog = modal?.shadowRoot?.querySelector('[role="dialog"]');
    const title = modal?.querySelector('.wg-sheet-header-title, ion-title')?.textContent?.trim();
    // An empty title leaves the earlier name in place, and an unchanged one is not written again.
    if (dialog && title && dialog.getAttribute('aria-label') !== title)
      dialog.setAttribute('aria-label', title);
  };
  // Without a dependency list this runs after each render, so the observer follows the modal
  // element now in the ref; the cleanup disconnects the one before it.
  useEffect(() => {
    const modal = ref.current;
    if (!modal) return;
    const observer = new MutationObserver(name);
    // Text and child changes are watched, but not attributes, and the shadow tree is outside the
    // observed subtree. Writing `aria-label` there therefore cannot trigger the observer again.
    observer.observe(modal, { subtree: true, childList: true, characterData: true });
    return () => observer.disconnect();
  });
  return name;
}

/**
 * Has three layouts: a centred-size dialog on tablets, a full-height card on phones when `full` is
 * set, and otherwise a phone sheet fitted to its content.
 */
function Sheet({ entry }: { entry: SheetEntry }) {
  const { ref, close } = useDismissRef();
  const name = useDialogName(ref);
  // On a phone the sheet's content moves up by the keyboard's height, so the fields stay in view.
  const keyboard = useKeyboardInset();
  // With an entry height of 400 and a keyboard of 300, a fitted sheet gets a height of 700 and a
  // bottom padding of 300. A full one shrinks to `calc(100% - 300px)` instead. A height of 0
  // leaves the fitted box to its content.
  const inset = entry.tablet ? 0 : keyboard;
  // Looked up once, on the first render, while this sheet's own modal is not yet in the document.
  // A later lookup could find the sheet itself as the top one.
  const [presenting] = useState(() => (entry.tablet || !entry.full ? undefined : presentingElement()));
  const fit = !entry.tablet && !entry.full;
  const size = entry.tablet
    ? entry.full
      ? { '--width': '75%', '--height': '85%' }
      : { '--width': '55%', '--height': '55%' }
    : {};
  const backdrop = entry.tablet ? 0.75 : 0.45;
  // A full phone sheet passes no animations, so Ionic uses its own for the card that stacks on
  // `presenting`.
  const custom = entry.tablet || fit;
  const duration = entry.tablet ? 200 : 250;
  return (
    <IonModal
      ref={ref}
      isOpen={!entry.closing}
      className={entry.tablet ? 'wg-dialog' : fit ? 'wg-sheet wg-sheet-fit' : 'wg-sheet'}
      style={{ ...size, '--backdrop-opacity': String(backdrop) }}
      presentingElement={presenting}
      enterAnimation={custom ? slideUp(duration, backdrop) : undefined}
      leaveAnimation={custom ? slideDown(duration, backdrop) : undefined}
      onWillPresent={name}
      onDidDismiss={(e) => {
        // The entry leaves the store before the opener's promise is settled, so code waiting on
        // the result finds this sheet already removed. Closing without a value resolves with
        // undefined.
        overlayStore.remove(entry.id);
        entry.resolve(e.detail.data);
      }}
    >
      <SheetContext.Provider value={{ close }}>
        <ModalContext.Provider value={true}>
          {fit ? (
            <div
              className="wg-modal-box wg-keyboard-inset"
              data-testid="Modal"
              style={{
                height: entry.height > 0 ? entry.height + inset : undefined,
                paddingBottom: inset,
              }}
            >
              {entry.view}
            </div>
          ) : (
            // A content element lets the card sheet tell a scroll from a swipe down.
            <IonContent
              className="wg-modal-box wg-keyboard-inset"
              data-testid="Modal"
              style={{
                padding: entry.tablet ? 3 : 0,
                // A flex item grows back to the full height unless it is told not to.
                ...(inset > 0 && { height: `calc(100% - ${inset}px)`, flex: 'none' }),
              }}
            >
              {entry.view}
            </IonContent>
          )}
        </ModalContext.Provider>
      </SheetContext.Provider>
    </IonModal>
  );
}

/**
 * `isOpen` stays true here: the screen goes away through `close` or Ionic's own dismissal, and
 * removing the entry then unmounts it. Unlike `Sheet`, it settles no result and sets no
 * `ModalContext`.
 */
function Screen({ entry }: { entry: ScreenEntry }) {
  const { ref, close } = useDismissRef();
  const name = useDialogName(ref);
  return (
    <IonModal
      ref={ref}
      isOpen
      className={entry.fullScreen ? 'wg-modal-screen wg-full-screen' : 'wg-modal-screen'}
      onWillPresent={name}
      onDidDismiss={() => overlayStore.remove(entry.id)}
    >
      <SheetContext.Provider value={{ close }}>
        <div style={{ height: '100vh', overflow: 'auto' }}>{entry.view}</div>
      </SheetContext.Provider>
    </IonModal>
  );
}

/**
 * A question with a continue and a cancel button. Its name comes straight from `entry.title`, so
 * it needs no `useDialogName`, and 0.45 is repeated in the style and both animations to keep the
 * backdrop steady.
 */
function ActionSheet({ entry }: { entry: ActionSheetEntry }) {
  const { ref, close } = useDismissRef();
  const c = useAppColors();
  const texts = t();
  return (
    <IonModal
      ref={ref}
      isOpen={!entry.closing}
      className="wg-action-sheet"
      aria-label={entry.title}
      style={{ '--backdrop-opacity': '0.45' }}
      enterAnimation={slideUp(250, 0.45)}
      leaveAnimation={slideDown(250, 0.45)}
      onDidDismiss={() => overlayStore.remove(entry.id)}
    >
      <div
        data-testid="action-sheet"
        style={{
          height: 375,
          boxSizing: 'border-box',
          padding: '30px 25px 15px 25px',
          background: cssColor(c.surface),
        }}
      >
        <div
          style={{
            fontFamily: 'var(--wg-app-font)',
            fontSize: 20,
            fontWeight: 400,
            color: cssColor(c.onPrimaryColor),
          }}
        >
          {entry.title}
        </div>
        <div style={{ height: 35 }} />
        <button
          type="button"
          className="wg-text-button ion-activatable"
          data-testid="action-sheet-continue"
          style={{
            fontSize: 22,
            fontWeight: 600,
            color: cssColor(entry.actionColor ?? c.buttonColorContrast),
          }}
          onClick={async () => {
            // The action gets `close` and may dismiss the sheet itself. It is awaited, so with
            // `closeOnAction` the sheet stays up until the action has finished.
            await entry.action(close);
            if (entry.closeOnAction) close();
          }}
        >
          {texts.label.continue_}
        </button>
        <div style={{ height: 30 }} />
        <button
          type="button"
          className="wg-text-button ion-activatable"
          data-testid="action-sheet-cancel"
          style={{ fontSize: 20, color: cssColor(c.subdued) }}
          onClick={async () => {
            // A cancel handler replaces the plain close: the sheet then stays open unless the
            // handler calls the `close` it is given.
            if (entry.actionCancel) await entry.actionCancel(close);
            else close();
          }}
        >
          {texts.label.cancel}
        </button>
      </div>
    </IonModal>
  );
}

function ActionDialog({ entry }: { entry: ActionDialogEntry }) {
  const texts = t();
  return (
    <IonAlert
      isOpen={!entry.closing}
      cssClass="wg-action-dialog"
      header={texts.label.warning}
      message={entry.message}
      buttons={[
        { text: texts.label.cancel, role: 'cancel', cssClass: 'wg-button-cancel' },
        { text: texts.label.continue_, role: 'confirm', cssClass: 'wg-button-continue' },
      ]}
      onDidDismiss={(e) => {
        overlayStore.remove(entry.id);
        // Only the continue button has the role `confirm`; a dismissal by any other route, such as
        // the backdrop, counts as `cancel`.
        entry.resolve(e.detail.role === 'confirm' ? 'continue' : 'cancel');
      }}
    />
  );
}

/**
 * An empty title becomes a no-break space, so the alert still has a header. No result is reported;
 * dismissal just removes the entry.
 */
function AlertDialog({ entry }: { entry: AlertEntry }) {
  return (
    <IonAlert
      isOpen
      cssClass="wg-alert-dialog"
      header={entry.title || '\u00a0'}
      message={entry.message}
      buttons={[{ text: t().label.ok, role: 'confirm' }]}
      onDidDismiss={() => overlayStore.remove(entry.id)}
    />
  );
}

/** The open sheets and dialogs, drawn by `OverlayHost`: loaded with the first one that opens. */
export function OverlayViews({ entries }: { entries: readonly OverlayEntry[] }): ReactNode {
  // Keys come from the entry ids, so removing one overlay leaves the state of the others that are
  // still open untouched.
  return entries.map((entry) => {
    switch (entry.kind) {
      case 'sheet':
        return <Sheet key={entry.id} entry={entry} />;
      case 'screen':
        return <Screen key={entry.id} entry={entry} />;
      case 'actionSheet':
        return <ActionSheet key={entry.id} entry={entry} />;
      case 'actionDialog':
        return <ActionDialog key={entry.id} entry={entry} />;
      case 'alert':
        return <AlertDialog key={entry.id} entry={entry} />;
    }
  });
}

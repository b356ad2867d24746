// How the screens that widgets show are opened. Each opener loads its screen's module the first time it
// runs, so no editor, picker or page of these is in the start-up bundle. Screens hand the openers to the
// widgets they build, as props: a widget never imports a screen. Browser tests may put stand-ins here.
import { createElement } from 'react';
import { bottomSheet } from '../functions/sheets';
import type { Breaker } from '../models/Breaker';
import type { Fixture } from '../models/Fixture';
import type { Panel } from '../models/Panel';
import type { PanelEditResult } from './PanelEdit';

export const openers = {
  /** The panel editor as a full sheet, for a new panel without one (see `PanelEdit.openPanelEdit`). */
  async panelEdit(panel?: Panel): Promise<PanelEditResult | undefined> {
    const { openPanelEdit } = await import('./PanelEdit');
    return openPanelEdit(panel);
  },

  /** The breaker editor, for a breaker that starts a group or stands alone. */
  async breakerEdit(breaker: Breaker): Promise<unknown> {
    const { BreakerEdit } = await import('./BreakerEdit');
    return bottomSheet(createElement(BreakerEdit, { breaker, openFixture: openFixtureEdit }));
  },

  /** The unlink sheet, for a later member of a multi-pole group. */
  async breakerUnlink(breaker: Breaker): Promise<unknown> {
    const { BreakerUnlink } = await import('./BreakerUnlink');
    return bottomSheet(createElement(BreakerUnlink, { breaker }));
  },

  /** The fixture editor as a sheet: for a stored fixture, or a new one on the breaker given. */
  async fixtureEdit(input: { fixture?: Fixture; breaker?: Breaker }): Promise<unknown> {
    const { FixtureEdit } = await import('./FixtureEdit');
    return bottomSheet(createElement(FixtureEdit, input));
  },
};

/** The sheet for a tapped breaker: the unlink sheet for a later member of a group, else the editor. */
export function openBreaker(breaker: Breaker): Promise<unknown> {
  return breaker.linkedUuid !== '' ? openers.breakerUnlink(breaker) : openers.breakerEdit(breaker);
}

export const openPanelEdit = (panel?: Panel) => openers.panelEdit(panel);
export const openFixtureEdit = (input: { fixture?: Fixture; breaker?: Breaker }) =>
  openers.fixtureEdit(input);

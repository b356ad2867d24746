import { t } from '../i18n';
import type { Panel } from '../models/Panel';

/** What the panel cards do when tapped. */
export interface PanelOpeners {
  /** A tapped panel card. */
  onOpen(panel: Panel): void;
  /** The add card. */
  onAdd(): void;
}

/** Shortest side from which the cards show as a grid rather than a carousel. */
export const cardGridShortestSide = 600;

export function cardLayout(width: number, height: number): { grid: boolean; columns: number } {
  const landscape = width > height;
  return { grid: Math.min(width, height) >= cardGridShortestSide, columns: landscape ? 5 : 3 };
}

export function currentPanelIndex(panels: readonly Panel[], current: Panel): number {
  return panels.findIndex((p) => p.id === current.id);
}

export function panelSubtitle(panel: Pick<Panel, 'amps' | 'breakerCount'>): string {
  const amps = panel.amps.trim();
  return amps !== '' ? amps : `${panel.breakerCount} ${t().label.breakers}`;
}

export function panelRowKey(panel: Pick<Panel, 'uuid'>, index: number): string {
  return panel.uuid ? panel.uuid : `panel-${index}`;
}

/** A corner number of a layout preview; 0 (no such breaker) shows as a dash. */
export function previewText(n: number): string {
  return n === 0 ? '-' : String(n);
}

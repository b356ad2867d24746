// The cells of the directory page: description, number, amps and type cells, and the header and footer
// blocks. Each is built from the breaker and the print request that owns it.

import { calculateForegroundColor } from '../functions/values';
import { findFixtureType } from '../functions/fixtureTypes';
import { log } from '../log';
import type { Breaker } from '../models/Breaker';
import type { Panel } from '../models/Panel';
import type { Settings } from '../models/Settings';
import type { FixtureType } from '../models/FixtureType';
import { Box, Column, El, Rotated, Row, Spacer, Text, edges, type RowChild } from './layout/elements';

export const BASE_SIZE = 12;

export const GREY = {
  frame: '#212121',
  dark: '#424242',
  typeText: '#757575',
  ampsEdge: '#9E9E9E',
  ampsBackground: '#EEEEEE',
  noPhase: '#F5F5F5',
} as const;

const BLACK = '#000000';

/** A quarter turn counter-clockwise, so the type reads upwards. */
const TYPE_ANGLE = 1.5707970000000002;

/** An ARGB integer as the "#RRGGBB" the PDF writer takes (the alpha is dropped: cells are opaque). */
export function argbToHex(argb: number): string {
  return `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** What the cells read of the print request. */
export interface CellSource {
  panel: Panel;
  settings: Settings;
  showRooms: boolean;
  showFixtures: boolean;
  showBreakerNotes: boolean;
  fontScale: number;
  rowHeight: number;
  fixtureTypes: readonly FixtureType[];
  getRowHeight(breaker: Breaker, rowHeight: number): number;
}

const mod = (a: number, n: number) => ((a % n) + n) % n;

/** The number cell's background: the panel's phase colour for the breaker's number. */
export function phaseColor(breaker: Breaker, panel: Panel): number {
  const w = breaker.weight;
  const sequential = panel.breakerLayout.startsWith('SEQ');
  const p = sequential && breaker.row === 2 ? w - Math.trunc(panel.breakerCount / 2) : w;
  if (panel.phaseType === 1) {
    if (sequential) return mod(p, 2) === 1 ? panel.phaseColor1 : panel.phaseColor2;
    return [1, 2].includes(mod(w, 4)) ? panel.phaseColor1 : panel.phaseColor2;
  }
  if (panel.phaseType === 3) {
    const k = sequential ? mod(p, 3) : Math.ceil(mod(w, 6) / 2) % 3;
    return [panel.phaseColor3, panel.phaseColor1, panel.phaseColor2][k];
  }
  return 0xfff5f5f5;
}

export function breakerDescription(src: CellSource, breaker: Breaker): string {
  let text = '';
  if (src.showFixtures) {
    for (const fixture of breaker.fixtures) {
      let name = fixture.label !== '' ? fixture.label : findFixtureType(src.fixtureTypes, fixture.type).label;
      if (src.showRooms) name = `${fixture.roomLabel} ${name}`;
      if (text !== '') name = `${text}, ${name}`;
      text = name.trim();
    }
  } else if (src.showRooms && breaker.fixtures.length > 0) {
    const names: string[] = [];
    for (const fixture of breaker.fixtures) {
      const name =
        fixture.roomLabel !== '' ? fixture.roomLabel : findFixtureType(src.fixtureTypes, fixture.type).label;
      if (!names.includes(name)) names.push(name);
    }
    text = names.join(', ');
  }
  if (src.showBreakerNotes && breaker.notes !== '') text = breaker.notes;
  return text.trim();
}

export function breakerTypeBox(breaker: Breaker, height: number): El {
  const label = new Text(
    breaker.function.toUpperCase(),
    { size: 8, bold: true, color: GREY.typeText },
    { wrap: false },
  );
  const rule = { width: 1, color: GREY.frame };
  return new Box({
    height,
    alignY: 'center',
    border: breaker.row % 2 === 1 ? { left: rule } : { right: rule },
    child: new Rotated(label, TYPE_ANGLE),
  });
}

export function breakerDescriptionBox(src: CellSource, breaker: Breaker): El {
  const h = src.getRowHeight(breaker, src.rowHeight);
  if (h === 0) return new Spacer(0);
  const tandem = breaker.tandem !== 0;
  const boxScale = tandem && src.fontScale > 0.8 ? 0.8 : src.fontScale;
  const scale = breaker.fontScale !== 1.0 ? breaker.fontScale : boxScale;
  const text = new Text(
    breakerDescription(src, breaker),
    { size: BASE_SIZE * scale },
    { align: 'center', lineSpacing: 0.5, maxLines: tandem ? 1 : undefined },
  );
  const children: RowChild[] = [{ el: text, width: 'flex' }];
  if (breaker.function.length === 4) {
    const type = { el: breakerTypeBox(breaker, h) };
    if (breaker.row % 2 === 0) children.unshift(type);
    else children.push(type);
  }
  log(`Breaker FontScale ${boxScale} / ${breaker.fontScale}`);
  return new Box({
    key: `description:${breaker.labelExtended || breaker.label}`,
    width: 'fill',
    height: h,
    alignY: 'center',
    clip: true,
    border: edges({ width: 0.75, color: GREY.frame }),
    child: new Row(children, { crossAlign: 'center' }),
  });
}

function tandemSuffix(breaker: Breaker): string {
  return breaker.tandem === 1 ? 'A' : breaker.tandem === 2 ? 'B' : '';
}

export function breakerNumberBox(src: CellSource, breaker: Breaker): El {
  const tandem = breaker.tandem !== 0;
  const background = phaseColor(breaker, src.panel);
  const color = argbToHex(calculateForegroundColor(background, { dark: 0xff000000 }));
  return new Box({
    key: `number:${breaker.label}${tandemSuffix(breaker)}`,
    width: 30,
    height: tandem ? src.rowHeight / 2 : src.rowHeight,
    background: argbToHex(background),
    border: edges({ width: 0.75, color: GREY.dark }),
    alignY: 'center',
    clip: true,
    child: new Text(
      `${breaker.label}${tandemSuffix(breaker)}`,
      { size: BASE_SIZE * (tandem ? 0.85 : 1), bold: true, color },
      { align: 'center', wrap: false },
    ),
  });
}

export function ampBox(src: CellSource, breaker: Breaker): El {
  const h = src.getRowHeight(breaker, src.rowHeight);
  if (h < 5) return new Spacer(0);
  const tandem = breaker.tandem !== 0;
  const blank = breaker.amps === '0' || breaker.amps === '';
  const lines: El[] = [
    new Text(
      blank ? '--' : `${breaker.amps}A`,
      { size: BASE_SIZE * (tandem ? 0.75 : 1), bold: true },
      { wrap: false },
    ),
  ];
  const { panel, settings } = src;
  if (settings.wireGaugeScale !== '' && panel.wireGaugeScale !== '') {
    const size = breaker.wireSize ?? panel.wireSize;
    const scale = panel.wireGaugeScale || settings.wireGaugeScale || 'AWG';
    lines.push(
      new Text(
        blank ? '' : `${size} ${scale}`,
        { size: BASE_SIZE * (tandem ? 0.6 : 0.7), color: GREY.dark },
        { wrap: false },
      ),
    );
  }
  const light = { width: 0.75, color: GREY.ampsEdge };
  const dark = { width: 0.75, color: GREY.frame };
  const odd = breaker.row % 2 === 1;
  return new Box({
    key: `amps:${breaker.labelExtended || breaker.label}`,
    width: 40,
    height: h,
    background: GREY.ampsBackground,
    border: { top: light, bottom: light, left: odd ? dark : light, right: odd ? light : dark },
    alignX: 'center',
    alignY: 'center',
    clip: true,
    child: new Column(lines, { crossAlign: 'center' }),
  });
}

/** The label box, and the panel's own rating below it when it has one. */
export function panelHeader(panel: Panel, headerHeight: number): El {
  const frame = edges({ width: 1, color: BLACK }, 'tlr');
  const hasAmps = panel.amps.length > 1;
  const boxes: El[] = [
    new Box({
      key: 'header:label',
      width: 'fill',
      height: hasAmps ? headerHeight - 18 : headerHeight,
      border: frame,
      alignY: 'center',
      child: new Text(panel.label, { size: BASE_SIZE * 1.15, bold: true }, { align: 'center' }),
    }),
  ];
  if (hasAmps) {
    boxes.push(
      new Box({
        key: 'header:amps',
        width: 'fill',
        height: 18,
        border: frame,
        alignY: 'center',
        child: new Text(panel.amps, { size: BASE_SIZE }, { align: 'center' }),
      }),
    );
  }
  return new Box({
    key: 'header',
    width: 72 * panel.width,
    border: { bottom: { width: 0.2, color: BLACK } },
    child: new Column(boxes),
  });
}

export function panelFooter(panel: Panel, settings: Settings, footerHeight: number): El {
  return new Box({
    key: 'footer',
    width: 72 * panel.width,
    height: footerHeight,
    border: edges({ width: 1, color: BLACK }, 'lrb'),
    alignY: 'center',
    child: new Text(
      settings.footerText,
      { size: BASE_SIZE * 1.15, bold: true },
      { align: 'center', wrap: false },
    ),
  });
}

// The cells of the directory page: description, number, amps and type cells, and the header and footer
// blocks. Each is built from the breaker and the print request that owns it.

import { calculateForegroundColor } from '../functions/values';
import { findFixtureType } from '../functions/fixtureTypes';
import { log } from '../log';
import type { Breaker } from '../models/Breaker';
import type { Panel } from '../models/Panel';
import type { Settings } from '../models/Settings';
import type { FixtureType } from '../models/FixtureType';
import { Box, Column, El, Rotated, Row, Spacer, Text, edges, insets, type RowChild } from './layout/elements';

export const BASE_SIZE = 12;
/** The smallest size a text is shrunk to so that its words fit their cell. */
export const MIN_SIZE = 6;
/** Type tags may shrink further: they are a few capitals, read at a glance. */
const MIN_TAG_SIZE = 4;
/** The width of the cells' frame lines, which the texts keep clear of. */
const FRAME_WIDTH = 0.75;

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
    { wrap: false, minSize: MIN_TAG_SIZE },
  );
  const rule = { width: 1, color: GREY.frame };
  return new Box({
    height,
    alignY: 'center',
    border: breaker.row % 2 === 1 ? { left: rule } : { right: rule },
    // Turned, the tag runs along the cell's height.
    child: new Rotated(label, TYPE_ANGLE, height - 2 * FRAME_WIDTH),
  });
}

export function breakerDescriptionBox(src: CellSource, breaker: Breaker): El {
  const h = src.getRowHeight(breaker, src.rowHeight);
  if (h === 0) return new Spacer(0);
  const tandem = breaker.tandem !== 0;
  const boxScale = tandem && src.fontScale > 0.8 ? 0.8 : src.fontScale;
  const scale = breaker.fontScale !== 1.0 ? breaker.fontScale : boxScale;
  // Whole lines only, as many as the cell holds; a word too wide for the cell shrinks the text.
  const text = new Text(
    breakerDescription(src, breaker),
    { size: BASE_SIZE * scale },
    {
      align: 'center',
      lineSpacing: 0.5,
      maxLines: tandem ? 1 : undefined,
      maxHeight: h - 2 * FRAME_WIDTH,
      ellipsis: true,
      minSize: MIN_SIZE,
    },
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
    padding: { left: FRAME_WIDTH, right: FRAME_WIDTH },
    alignY: 'center',
    clip: true,
    border: edges({ width: FRAME_WIDTH, color: GREY.frame }),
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
  const height = tandem ? src.rowHeight / 2 : src.rowHeight;
  return new Box({
    key: `number:${breaker.label}${tandemSuffix(breaker)}`,
    width: 30,
    height,
    padding: insets(1),
    background: argbToHex(background),
    border: edges({ width: FRAME_WIDTH, color: GREY.dark }),
    alignY: 'center',
    clip: true,
    child: new Text(
      `${breaker.label}${tandemSuffix(breaker)}`,
      { size: BASE_SIZE * (tandem ? 0.85 : 1), bold: true, color },
      { align: 'center', wrap: false, minSize: MIN_SIZE, maxHeight: height - 2 },
    ),
  });
}

export function ampBox(src: CellSource, breaker: Breaker): El {
  const h = src.getRowHeight(breaker, src.rowHeight);
  if (h < 5) return new Spacer(0);
  const tandem = breaker.tandem !== 0;
  const blank = breaker.amps === '0' || breaker.amps === '';
  // Inside the frame; a cell too low for both lines shows the amps alone.
  const inner = h - 2;
  const fit = { wrap: false, minSize: MIN_SIZE, maxHeight: inner, tight: true } as const;
  const lines: El[] = [
    new Text(blank ? '--' : `${breaker.amps}A`, { size: BASE_SIZE * (tandem ? 0.75 : 1), bold: true }, fit),
  ];
  const { panel, settings } = src;
  if (settings.wireGaugeScale !== '' && panel.wireGaugeScale !== '') {
    const size = breaker.wireSize ?? panel.wireSize;
    const scale = panel.wireGaugeScale || settings.wireGaugeScale || 'AWG';
    lines.push(
      new Box({
        padding: { top: 2 },
        child: new Text(
          blank ? '' : `${size} ${scale}`,
          { size: BASE_SIZE * (tandem ? 0.6 : 0.7), color: GREY.dark },
          fit,
        ),
      }),
    );
  }
  const light = { width: FRAME_WIDTH, color: GREY.ampsEdge };
  const dark = { width: FRAME_WIDTH, color: GREY.frame };
  const odd = breaker.row % 2 === 1;
  return new Box({
    key: `amps:${breaker.labelExtended || breaker.label}`,
    width: 40,
    height: h,
    padding: insets(1),
    background: GREY.ampsBackground,
    border: { top: light, bottom: light, left: odd ? dark : light, right: odd ? light : dark },
    alignX: 'center',
    alignY: 'center',
    clip: true,
    child: new Column(lines, { crossAlign: 'center', maxHeight: inner }),
  });
}

/** The label box, and the panel's own rating below it when it has one. */
export function panelHeader(panel: Panel, headerHeight: number): El {
  const frame = edges({ width: 1, color: BLACK }, 'tlr');
  const hasAmps = panel.amps.length > 1;
  const labelHeight = hasAmps ? headerHeight - 18 : headerHeight;
  const boxes: El[] = [
    new Box({
      key: 'header:label',
      width: 'fill',
      height: labelHeight,
      padding: { top: 1, left: 3, right: 3 },
      border: frame,
      alignY: 'center',
      child: new Text(
        panel.label,
        { size: BASE_SIZE * 1.15, bold: true },
        { align: 'center', breaks: 'words', minSize: MIN_SIZE, maxHeight: labelHeight - 1, ellipsis: true },
      ),
    }),
  ];
  if (hasAmps) {
    boxes.push(
      new Box({
        key: 'header:amps',
        width: 'fill',
        height: 18,
        padding: { top: 1, left: 3, right: 3 },
        border: frame,
        alignY: 'center',
        child: new Text(
          panel.amps,
          { size: BASE_SIZE },
          { align: 'center', breaks: 'words', minSize: MIN_SIZE, maxHeight: 17, ellipsis: true },
        ),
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
    padding: { left: 3, right: 3, bottom: 1 },
    border: edges({ width: 1, color: BLACK }, 'lrb'),
    alignY: 'center',
    clip: true,
    // One line inside the frame: shrunk to fit, then cut.
    child: new Text(
      settings.footerText.replace(/\s*\n\s*/g, ' '),
      { size: BASE_SIZE * 1.15, bold: true },
      { align: 'center', wrap: false, minSize: MIN_SIZE, maxHeight: footerHeight - 1, ellipsis: true },
    ),
  });
}

/*
 * Edits three phase colours as a draft: one tab and one carousel page per phase, each page a grid
 * of the same palette. Tapping a tab scrolls the carousel, and a swipe reports back through its
 * `select` event, so both meet in the `tab` state. Choosing a swatch changes the draft alone; Done
 * copies it into the caller's panel and closes the sheet.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import { calculateForegroundColor, getPhaseColors } from '../functions/values';
import { t } from '../i18n';
import type { Panel } from '../models/Panel';
import { AppIcon } from '../theme/AppIcon';
import { featherGlyphs } from '../theme/iconFamilies';
import { cssColor } from '../theme/AppColors';
import { useAppColors } from '../theme/ThemeProvider';
import { BottomSheetHeader } from './BottomSheetHeader';
import { useSheet } from './OverlayHost';

/**
 * Phase numbers start at 1, while tabs, pages and draft colours are indexed from 0: phase 2 is tab
 * 1 and `selectedColors[1]`.
 */
const phases = [1, 2, 3] as const;

function PhaseColorGrid({
  palette,
  chosen,
  onChoose,
  phase,
}: {
  /**
   * Each colour is also its button's React key, so the palette must not hold the same one twice.
   */
  palette: readonly number[];
  chosen: number;
  onChoose(color: number): void;
  phase: number;
}) {
  // Worked out once for the grid, since the border and the check mark appear on the chosen swatch
  // alone.
  const foreground = calculateForegroundColor(chosen);
  return (
    <div
      data-testid={`phase-grid-${phase}`}
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
        padding: '5px 15px 10px 15px',
        overflowY: 'auto',
        height: '100%',
        boxSizing: 'border-box',
        alignContent: 'start',
      }}
    >
      {palette.map((color) => {
        // A chosen colour that is not in the palette leaves the whole grid unmarked.
        const selected = color === chosen;
        return (
          <button
            key={color}
            type="button"
            data-testid={`swatch-${color.toString(16).toUpperCase()}`}
            data-selected={selected || undefined}
            aria-pressed={selected}
            onClick={() => onChoose(color)}
            style={{
              aspectRatio: '1 / 1',
              margin: 5,
              padding: 0,
              background: cssColor(color),
              border: `3.5px solid ${selected ? cssColor(foreground) : 'transparent'}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            {selected && (
              <AppIcon
                testId="swatch-check"
                family="Feather"
                codePoint={featherGlyphs.check}
                size={34}
                color={foreground}
              />
            )}
          </button>
        );
      })}
    </div>
  );
}

/** The caller owns the panel and reads the colours from it once the picker has closed. */
function writePhaseColors(panel: Panel, colors: readonly number[]): void {
  // Assigned by position, so `colors` must hold three entries in phase order.
  [panel.phaseColor1, panel.phaseColor2, panel.phaseColor3] = colors;
}

/** Picks a panel's three phase colours from the palette; Done writes them into the panel it was given. */
export function PhaseColorsPicker({ panel }: { panel: Panel }) {
  const c = useAppColors();
  const sheet = useSheet();
  // The function itself is passed, so React calls it for the first render and the palette stays
  // the same while the picker is open.
  const [palette] = useState(getPhaseColors);
  // A copy of the panel's colours, so closing without Done leaves the panel as it was. A choice on
  // page 1 replaces the second entry and keeps the other two.
  const [selectedColors, setSelectedColors] = useState(() => [
    panel.phaseColor1,
    panel.phaseColor2,
    panel.phaseColor3,
  ]);
  const [tab, setTab] = useState(0);
  const [viewport, embla] = useEmblaCarousel({ loop: false, duration: 20 });
  // `embla` is undefined until the viewport is mounted; the effect runs again once it exists. The
  // cleanup removes the same listener, so none piles up.
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setTab(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => void embla.off('select', onSelect);
  }, [embla]);
  const texts = t();

  const done = () => {
    // The write must come before the close, because the caller reads the panel once the picker has
    // closed.
    writePhaseColors(panel, selectedColors);
    sheet.close();
  };

  return (
    <div
      data-testid="phase-colors-picker"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <BottomSheetHeader title={texts.panel.setPhaseColors} actionLabel={texts.label.done} onSave={done} />
      <div role="tablist" style={{ display: 'flex', flex: 'none', background: cssColor(c.surface) }}>
        {phases.map((p, i) => (
          <button
            key={p}
            type="button"
            role="tab"
            aria-selected={tab === i}
            data-testid={`phase-tab-${p}`}
            onClick={() => {
              // Marks the tab at once instead of waiting for the carousel; the `select` event that
              // follows sets the same index.
              setTab(i);
              embla?.scrollTo(i);
            }}
            style={{
              flex: 1,
              background: 'none',
              border: 0,
              padding: '12px 0 0 0',
              fontFamily: 'var(--wg-app-font)',
              fontSize: 15,
              color: cssColor(c.onPrimaryColor),
              cursor: 'pointer',
            }}
          >
            <span style={{ display: 'inline-block', paddingBottom: 8 }}>
              {texts.panel.phase} {p}
              <span
                style={{
                  display: 'block',
                  height: 2,
                  marginTop: 8,
                  background: tab === i ? cssColor(c.buttonColor) : 'transparent',
                }}
              />
            </span>
          </button>
        ))}
      </div>
      <div ref={viewport} style={{ overflow: 'hidden', flex: 1, minHeight: 0 }}>
        <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {phases.map((p, i) => (
            <div key={p} style={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}>
              <PhaseColorGrid
                phase={p}
                palette={palette}
                chosen={selectedColors[i]}
                onChoose={(color) => setSelectedColors((old) => old.map((x, k) => (k === i ? color : x)))}
              />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

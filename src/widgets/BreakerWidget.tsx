/*
 * Lays out a single row of cells for a breaker: amps, wire, number, label, type and fixtures
 * badge. Settings and the current panel come from the store through separate selectors and are
 * merged into one wire gauge scale, which decides whether the wire cell appears. The tandem test
 * sets the row height and the place of the type cell. A tap travels from the label cell through
 * `edit` to the caller's `onOpen`.
 */
import { hapticFeedback, useIsTablet } from '../functions/device';
import { log } from '../log';
import type { Breaker } from '../models/Breaker';
import { useApp } from '../store/useApp';
import { cssColor, withOpacity } from '../theme/AppColors';
import { useAppColors } from '../theme/ThemeProvider';
import { AmpWidget, BreakerLabel, BreakerNumber, FixturesBadge, TypeWidget, WireLabel } from './BreakerCells';
import {
  breakerNumberText,
  breakerSizes,
  effectiveWireGaugeScale,
  getBreakerHeight,
  getBreakerNumbers,
  isBlank,
  isTandem,
} from './breakerRow';

/** One breaker of a panel column, drawn as it sits in the panel; a tap on its label hands it to `onOpen`. */
function BreakerRow({ breaker, onOpen }: { breaker: Breaker; onOpen(breaker: Breaker): unknown }) {
  const c = useAppColors();
  const tablet = useIsTablet();
  const settingsScale = useApp((a) => a.settings.wireGaugeScale);
  const panel = useApp((a) => a.currentPanel);
  log(`BreakerWidget:build() wireGaugeScale:${settingsScale}, panel.wireGaugeScale:${panel.wireGaugeScale}`);
  // The amp cell takes this merged scale, while the wire cell takes the raw setting and the panel;
  // an empty result drops the wire cell altogether.
  const scale = effectiveWireGaugeScale(settingsScale, panel);
  // A tandem breaker shows its type beside the badge column; any other shows it inside that
  // column, 10px down.
  const tandem = isTandem(breaker);
  const line = cssColor(withOpacity(c.onPrimaryColor, 5));
  const edit = (b: Breaker) => {
    void hapticFeedback();
    log(`editBreaker: ${b.label}`);
    // The row redraws when the holder reloads the breakers; the sheet's result is not needed.
    void onOpen(b);
  };
  return (
    <div
      data-testid={`breaker-${breakerNumberText(breaker)}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: breakerSizes(tandem, tablet).rowHeight,
        boxSizing: 'border-box',
        padding: '0 5px 0 2px',
        background: cssColor(c.surface),
        // Drawn as shadows so that the lines take no height from the row.
        boxShadow: `inset 0 0.5px 0 ${line}, inset 0 -0.5px 0 ${line}`,
      }}
    >
      <AmpWidget breaker={breaker} wireGaugeScale={scale} />
      {scale !== '' && <WireLabel breaker={breaker} panel={panel} settingsScale={settingsScale} />}
      <div style={{ width: 5, flex: 'none' }} />
      <BreakerNumber breaker={breaker} />
      <BreakerLabel breaker={breaker} tablet={tablet} onTap={edit} />
      <div style={{ width: 4, flex: 'none' }} />
      {tandem && <TypeWidget breaker={breaker} />}
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
        {!isBlank(breaker) && <FixturesBadge breaker={breaker} />}
        {!tandem && (
          <div style={{ marginTop: 10 }}>
            <TypeWidget breaker={breaker} />
          </div>
        )}
      </div>
      <div style={{ width: 5, flex: 'none' }} />
    </div>
  );
}

/**
 * Object.assign adds the two helpers to the component function itself and returns that same
 * function, so callers can measure or number a breaker through `BreakerWidget`.
 */
export const BreakerWidget = Object.assign(BreakerRow, { getBreakerNumbers, getBreakerHeight });

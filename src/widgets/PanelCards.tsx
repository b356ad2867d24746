import { useEffect, useState } from 'react';
import { useScreenSize } from '../functions/device';
import { log } from '../log';
import type { Panel } from '../models/Panel';
import { useApp } from '../store/useApp';
import { cardLayout, currentPanelIndex, type PanelOpeners } from './panelLayout';
import { CarouselFrame } from './CarouselFrame';
import { PanelTile } from './PanelTile';
import { PanelTileAdd } from './PanelTileAdd';

/** The house's panels as cards: a grid on large screens, a carousel on phones. */
export function PanelCards(openers: PanelOpeners) {
  const panels = useApp((a) => a.panels);
  const current = useApp((a) => a.currentPanel);
  const { width, height } = useScreenSize();
  const { grid, columns } = cardLayout(width, height);
  log(`LongestSide: ${Math.max(width, height)}, ShortestSide: ${Math.min(width, height)}, isTablet: ${grid}`);
  log(`Orientation: ${width > height ? 'landscape' : 'portrait'}`);

  if (grid) {
    return (
      <div
        data-testid="panel-grid"
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gridAutoRows: 'auto',
          gap: 12,
          padding: 20,
        }}
      >
        {panels.map((panel, i) => (
          <div key={panel.uuid ?? `panel-${i}`} style={{ aspectRatio: '1 / 1' }}>
            <PanelTile panel={panel} onOpen={openers.onOpen} />
          </div>
        ))}
        <div style={{ aspectRatio: '1 / 1' }}>
          <PanelTileAdd onAdd={openers.onAdd} />
        </div>
      </div>
    );
  }
  return <CarouselHost panels={panels} current={current} {...openers} />;
}

// The carousel's library loads once the first cards are on screen; until then they stand where the
// carousel puts them, so the first card waits for none of it.
type Carousel = typeof import('./PanelCarousel').PanelCarousel;
let loadedCarousel: Carousel | undefined;

function CarouselHost(props: { panels: readonly Panel[]; current: Panel } & PanelOpeners) {
  const [Live, setLive] = useState<Carousel | undefined>(() => loadedCarousel);
  const shown = props.panels.length > 0;
  useEffect(() => {
    if (Live || !shown) return;
    let live = true;
    // After the frame that paints the cards.
    const frame = requestAnimationFrame(() =>
      setTimeout(
        () =>
          void import('./PanelCarousel').then((m) => {
            loadedCarousel = m.PanelCarousel;
            if (live) setLive(() => m.PanelCarousel);
          }),
      ),
    );
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [Live, shown]);
  if (Live) return <Live {...props} />;
  return <CarouselFrame {...props} selected={Math.max(0, currentPanelIndex(props.panels, props.current))} />;
}

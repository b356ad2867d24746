import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { hapticFeedback, useScreenSize } from '../functions/device';
import { log } from '../log';
import type { Panel } from '../models/Panel';
import { useApp } from '../store/useApp';
import { cardLayout, currentPanelIndex } from './panelLayout';
import { PanelTile } from './PanelTile';
import { PanelTileAdd } from './PanelTileAdd';
import { openPanelEdit } from '../screens/PanelEdit';

function AddCard() {
  return <PanelTileAdd onAdd={() => void openPanelEdit()} />;
}

/** The house's panels as cards: a grid on large screens, a carousel on phones. */
export function PanelCards() {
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
            <PanelTile panel={panel} />
          </div>
        ))}
        <div style={{ aspectRatio: '1 / 1' }}>
          <AddCard />
        </div>
      </div>
    );
  }
  return <PanelCarousel panels={panels} current={current} />;
}

/** Moves the carousel to page i, marking the select events that this causes as no swipe of the user. */
function moveTo(carousel: { scrollTo(i: number): void }, i: number, moving: { current: boolean }) {
  if (i < 0) return;
  moving.current = true;
  try {
    carousel.scrollTo(i);
  } finally {
    moving.current = false;
  }
}

function PanelCarousel({ panels, current }: { panels: readonly Panel[]; current: Panel }) {
  const [viewport, embla] = useEmblaCarousel({
    align: 'center',
    loop: false,
    containScroll: false,
    duration: 30,
  });
  const [selected, setSelected] = useState(0);
  const index = currentPanelIndex(panels, current);
  log(`Panels: ${panels.length}, CurrentIndex: ${index}`);
  const indexRef = useRef(index);
  // A swipe re-renders this view to scale the cards; that is no build that moves the carousel back.
  const swiped = useRef(false);
  const moving = useRef(false);

  // Before the carousel can notice the new cards (its observers run after this commit).
  useLayoutEffect(() => {
    indexRef.current = index;
  });

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      if (!moving.current) swiped.current = true;
      setSelected(embla.selectedScrollSnap());
      void hapticFeedback();
    };
    // A card added or removed (also while this page is hidden behind the panel view) or a new size makes
    // the carousel measure its pages again, which leaves it where it was, not on the current card.
    const onReInit = () => moveTo(embla, indexRef.current, moving);
    embla.on('select', onSelect);
    embla.on('reInit', onReInit);
    return () => {
      embla.off('select', onSelect);
      embla.off('reInit', onReInit);
    };
  }, [embla]);

  // Every build brings the carousel back to the current panel's card, even when it counts as selected
  // already but lies off its place.
  useEffect(() => {
    if (swiped.current) {
      swiped.current = false;
      return;
    }
    if (embla) moveTo(embla, index, moving);
  });

  const pages = panels.length + 2;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1 }} />
      <div
        ref={viewport}
        data-testid="panel-carousel"
        style={{ overflow: 'hidden', height: 300, flex: 'none' }}
      >
        <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {Array.from({ length: pages }, (_, i) => (
            <div
              key={i}
              data-testid="carousel-page"
              data-selected={i === selected}
              style={{
                flex: '0 0 80%',
                minWidth: 0,
                height: '100%',
                transform: i === selected ? 'scale(1)' : 'scale(0.9)',
                transition: 'transform 300ms ease',
              }}
            >
              {i < panels.length ? <PanelTile panel={panels[i]} /> : i === panels.length ? <AddCard /> : null}
            </div>
          ))}
        </div>
      </div>
      <div style={{ height: 40, flex: 'none' }} />
      <div style={{ flex: 1 }} />
    </div>
  );
}

import type { Ref } from 'react';
import type { Panel } from '../models/Panel';
import { PanelTile } from './PanelTile';
import { PanelTileAdd } from './PanelTileAdd';

/**
 * The pages of the phone's panel carousel: one card per panel, the add card and an empty page. Without a
 * viewport ref (the carousel not yet running) it shows the selected card centred.
 */
export function CarouselFrame({
  panels,
  selected,
  onOpen,
  onAdd,
  viewportRef,
}: {
  panels: readonly Panel[];
  selected: number;
  onOpen(panel: Panel): void;
  onAdd(): void;
  viewportRef?: Ref<HTMLDivElement>;
}) {
  const pages = panels.length + 2;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1 }} />
      <div
        ref={viewportRef}
        data-testid="panel-carousel"
        // Clipped, not hidden: a hidden box can still be scrolled, and focus moving into a card off its place
        // (as when a panel is deleted) would scroll it and shift every card from where the carousel puts it.
        style={{ overflow: 'clip', height: 300, flex: 'none' }}
      >
        <div
          style={{
            display: 'flex',
            height: '100%',
            touchAction: 'pan-y pinch-zoom',
            // Where the carousel will put the selected card: centred, 10% of the width to each side.
            transform: viewportRef ? undefined : `translateX(${10 - 80 * selected}%)`,
          }}
        >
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
              {i < panels.length ? (
                <PanelTile panel={panels[i]} onOpen={onOpen} />
              ) : i === panels.length ? (
                <PanelTileAdd onAdd={onAdd} />
              ) : null}
            </div>
          ))}
        </div>
      </div>
      <div style={{ height: 40, flex: 'none' }} />
      <div style={{ flex: 1 }} />
    </div>
  );
}

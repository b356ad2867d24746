import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import { hapticFeedback } from '../functions/device';
import { log } from '../log';
import type { Panel } from '../models/Panel';
import { CarouselFrame } from './CarouselFrame';
import type { Openers } from './PanelCards';
import { currentPanelIndex } from './panelLayout';

/** The panel cards of a phone as a carousel that centres the current panel's card. */
export function PanelCarousel({
  panels,
  current,
  onOpen,
  onAdd,
}: { panels: readonly Panel[]; current: Panel } & Openers) {
  const [viewport, embla] = useEmblaCarousel({
    align: 'center',
    loop: false,
    containScroll: false,
    duration: 30,
  });
  const [selected, setSelected] = useState(0);
  const index = currentPanelIndex(panels, current);
  log(`Panels: ${panels.length}, CurrentIndex: ${index}`);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      setSelected(embla.selectedScrollSnap());
      void hapticFeedback();
    };
    embla.on('select', onSelect);
    return () => void embla.off('select', onSelect);
  }, [embla]);

  // Every build brings the carousel back to the current panel's card.
  useEffect(() => {
    if (embla && index >= 0 && embla.selectedScrollSnap() !== index) embla.scrollTo(index);
  });

  return (
    <CarouselFrame panels={panels} selected={selected} onOpen={onOpen} onAdd={onAdd} viewportRef={viewport} />
  );
}

import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { hapticFeedback } from '../functions/device';
import { log } from '../log';
import type { Panel } from '../models/Panel';
import { CarouselFrame } from './CarouselFrame';
import { currentPanelIndex, type PanelOpeners } from './panelLayout';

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

/** The panel cards of a phone as a carousel that centres the current panel's card. */
export function PanelCarousel({
  panels,
  current,
  onOpen,
  onAdd,
}: { panels: readonly Panel[]; current: Panel } & PanelOpeners) {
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

  return (
    <CarouselFrame panels={panels} selected={selected} onOpen={onOpen} onAdd={onAdd} viewportRef={viewport} />
  );
}

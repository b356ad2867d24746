import { useEffect, useMemo, type ReactNode } from 'react';
import { useIsTablet } from '../functions/device';
import { useSheet } from '../widgets/OverlayHost';

const green600 = '#43a047';

/**
 * A store page: a title, a subtitle and a picture below them, on green. The invisible strip at the top
 * closes it, so nothing but the composition shows in a screenshot.
 */
export function AppStoreScreen({
  title,
  subtitle,
  inset = 0,
  children,
}: {
  title: string;
  subtitle: string;
  inset?: number;
  children: ReactNode;
}) {
  const sheet = useSheet();
  const tablet = useIsTablet();
  return (
    <div
      data-testid="app-store-screen"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'auto',
        background: green600,
        padding: `calc(env(safe-area-inset-top) + ${inset}px) calc(env(safe-area-inset-right) + ${15 + inset}px) calc(env(safe-area-inset-bottom) + ${inset}px) calc(env(safe-area-inset-left) + ${15 + inset}px)`,
      }}
    >
      <div data-testid="closeButton" style={{ height: 15 }} onClick={() => sheet.close()} />
      {title !== '' && (
        <div
          data-testid="app-store-title"
          style={{
            fontFamily: 'var(--wg-app-font)',
            fontWeight: 700,
            color: '#ffffff',
            fontSize: tablet ? 44 : 36,
            textAlign: 'center',
            padding: '0 30px',
          }}
        >
          {title}
        </div>
      )}
      {subtitle !== '' && (
        <div
          data-testid="app-store-subtitle"
          style={{
            fontFamily: 'var(--wg-app-font)',
            fontWeight: 500,
            color: 'rgba(255, 255, 255, 0.7)',
            fontSize: tablet ? 36 : 26,
            textAlign: 'center',
            whiteSpace: 'pre-wrap',
            padding: tablet ? '10px 120px' : '10px 30px',
          }}
        >
          {subtitle}
        </div>
      )}
      {children}
    </div>
  );
}

interface Placement {
  turnDeg: number;
  top: number;
  left: [tablet: number, phone: number];
  right: [tablet: number, phone: number];
}

// The cut first page at the back, then pages 2 and 3 laid over it, each turned a little.
const placements: Placement[] = [
  { turnDeg: -3, top: 10, left: [120, 40], right: [120, 40] },
  { turnDeg: -1, top: 310, left: [120, 0], right: [120, 120] },
  { turnDeg: 3, top: 280, left: [120, 120], right: [120, 0] },
];

/** The rendered pages stacked in one cell, later ones on top; the stack is as tall as its tallest. */
export function PdfPageStack({ images }: { images: Uint8Array[] }) {
  const tablet = useIsTablet();
  const urls = useMemo(
    () => images.map((bytes) => URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }))),
    [images],
  );
  useEffect(() => () => urls.forEach((u) => URL.revokeObjectURL(u)), [urls]);
  const side = tablet ? 0 : 1;
  return (
    <div data-testid="pdf-page-stack" style={{ display: 'grid' }}>
      {urls.map((url, i) => {
        const p = placements[i % placements.length];
        return (
          <div
            key={url}
            style={{
              gridArea: '1 / 1',
              padding: `${p.top}px ${p.right[side]}px 0 ${p.left[side]}px`,
              minWidth: 0,
            }}
          >
            <img
              data-testid={`pdf-page-${i}`}
              src={url}
              alt=""
              style={{ display: 'block', maxWidth: '100%', transform: `rotate(${p.turnDeg}deg)` }}
            />
          </div>
        );
      })}
    </div>
  );
}

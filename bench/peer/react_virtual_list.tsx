import { useRef, type ReactElement } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Card, model, showPage } from './react_cards.tsx';

// The same cards in the list a growing catalogue would pick: React with TanStack's virtualiser,
// its settings left as they come, at the app's row pitch (a card 45 % of the screen high and the
// gap below it). `?rows=5200` makes the list that long, row i showing bird i % 52.

const kBirds = model.images.length;
const kRows = Number(new URLSearchParams(location.search).get('rows') ?? kBirds);
const kPitch = window.innerHeight * 0.45 + 8;

function VirtualList({ names }: { names: readonly string[] }): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  // oxlint-disable-next-line react/incompatible-library -- a measuring peer, not compiled by the React compiler
  const rows = useVirtualizer({
    count: kRows,
    getScrollElement: () => scroller.current,
    estimateSize: () => kPitch,
  });
  return (
    <div className="list" data-testid="card-list" ref={scroller}>
      <div style={{ position: 'relative', height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((row) => (
          <div
            key={row.key}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${row.start}px)`,
            }}
          >
            <Card
              index={row.index % kBirds}
              row={row.index}
              name={names[row.index % kBirds] ?? ''}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

showPage(VirtualList);

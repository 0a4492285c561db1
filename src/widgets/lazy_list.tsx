// A long list that renders only what is near the screen. Items go in blocks; a block off screen is a
// spacer of its last measured (or estimated) height, so the scroll length stays right while a
// rebuild of a list of thousands touches only the few blocks in view.
import Box from '@mui/material/Box';
import { type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';

const blockSize = 25;
// How far beyond the visible part of the scroller blocks are kept built.
const margin = '900px 0px';

export function LazyList<T>(props: {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /** A typical item's height in pixels, for blocks not built yet. */
  estimate: number;
}): ReactElement {
  const { items, renderItem, estimate } = props;
  const blocks = Math.ceil(items.length / blockSize);
  return (
    <>
      {Array.from({ length: blocks }, (_, b) => {
        const from = b * blockSize;
        const slice = items.slice(from, from + blockSize);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a block is a position in the list, not an item
          <LazyBlock key={b} eager={b === 0} estimate={estimate * slice.length}>
            {() => slice.map((item, i) => renderItem(item, from + i))}
          </LazyBlock>
        );
      })}
    </>
  );
}

function LazyBlock(props: { eager: boolean; estimate: number; children: () => ReactNode }): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(props.eager || typeof IntersectionObserver === 'undefined');
  const [height, setHeight] = useState<number | undefined>(undefined);

  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const root = el.parentElement?.closest('[data-scroller]') ?? null;
    const io = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (!entry) return;
        if (entry.isIntersecting) {
          setShown(true);
        } else {
          // Keep the space it took, then let it go.
          setHeight(entry.boundingClientRect.height || undefined);
          setShown(false);
        }
      },
      { root, rootMargin: margin },
    );
    io.observe(el);
    return () => io.disconnect();
  }, []);

  return (
    <Box ref={ref} sx={shown ? undefined : { height: height ?? props.estimate }}>
      {shown ? props.children() : null}
    </Box>
  );
}

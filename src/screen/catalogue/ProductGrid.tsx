import { IonSpinner } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import {
  memo,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { AppColors } from '../../widget/AppColors';
import { CircularSpinner } from '../../widget/CircularSpinner';
import { claimFrame } from '../../widget/frameClaim';
import { Item, type ItemHost } from '../../widget/Item/Item';
import type { ItemProduct } from '../../widget/Item/itemProduct';
import { LoadFailed } from '../../widget/LoadFailed';
import { observeShownRect } from '../../widget/shownRect';
import { RowDrawing } from './rowDrawing';
import type { StorePages } from './StoresState';

const GAP = 8;
const TILE_RATIO = 0.525;
/** After a fling (a scroll that brought several rows at once) empty rows wait this long to be filled. */
const CALM_MS = 100;

/**
 * The empty cards behind the grid, one row of them repeated: a row that is not drawn (yet) shows as
 * its empty cards. Each card lies just inside its tile, so a drawn tile covers it.
 */
function emptyCards(width: number, columns: number, rowHeight: number): string {
  const card = (width - GAP * (columns + 1)) / columns;
  const cards = Array.from(
    { length: columns },
    (_, i) =>
      `<rect x="${GAP + i * (card + GAP) + 0.5}" y="${GAP + 0.5}" width="${card - 1}" height="${rowHeight - GAP - 1}" rx="10" fill="#fff" stroke="#e6e6e6"/>`,
  ).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${rowHeight}">${cards}</svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

interface GridRowProps {
  index: number;
  products: readonly ItemProduct[];
  columns: number;
  rowHeight: number;
  shopId: string;
  host: ItemHost;
  addLabel: string;
}

/** One row of tiles; its tiles are drawn again only when their own product or quantities change. */
const GridRow = memo(function GridRow({
  index,
  products,
  columns,
  rowHeight,
  shopId,
  host,
  addLabel,
}: GridRowProps) {
  const first = index * columns;
  const cells: ReactNode[] = [];
  for (let i = 0; i < columns; i++) {
    const product = products[first + i];
    if (product === undefined) break;
    cells.push(
      <div key={product.productId ?? first + i} className="store-cell">
        <Item product={product} shopId={shopId} host={host} addLabel={addLabel} />
      </div>,
    );
  }
  return (
    <div className="store-row" style={{ transform: `translateY(${index * rowHeight}px)` }}>
      {cells}
    </div>
  );
});

/**
 * The product area: a windowed grid, so a shop of thousands of products keeps only the rows near the
 * view in the page. Rows are all of one height, worked out from the area's width. Rows that a scroll
 * brings are not drawn at once (their empty cards show): they are filled one per frame.
 */
export const ProductGrid = observer(function ProductGrid({
  state,
  host,
  addLabel,
  emptyText,
}: {
  state: StorePages;
  host: ItemHost;
  /** Texts looked up by the page, so a scroll redraws the grid without looking them up again. */
  addLabel: string;
  emptyText: string;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    setWidth(element.clientWidth);
    // Out of the layout its width reads 0, and the grid keeps the one it had instead of being drawn
    // again for nothing (twice, on the way back).
    const observer = new ResizeObserver(() => {
      if (element.clientWidth > 0) setWidth(element.clientWidth);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const columns = state.columns;
  const products = state.products;
  const tileWidth = Math.max(0, (width - GAP * (columns + 1)) / columns);
  const rowHeight = Math.round(tileWidth / TILE_RATIO) + GAP;
  // Until the width is known every row would seem a few pixels high: none is drawn.
  const rows = width === 0 ? 0 : Math.ceil(products.length / columns);
  // The empty cards lie behind full rows only: a last row that is not full shows nothing till drawn.
  const fullRows = Math.floor(products.length / columns);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 2,
    observeElementRect: observeShownRect,
    // Not drawn inside the scroll event: its forced layout, the rows that left and the frame's own
    // drawing made one long task; new rows are left empty for a frame or more anyway.
    useFlushSync: false,
  });
  useEffect(() => virtualizer.measure(), [virtualizer, rowHeight]);
  const drawn = virtualizer.getVirtualItems();
  const lastDrawn = drawn.at(-1)?.index ?? -1;
  const backdrop = useMemo(
    () => (width > 0 ? emptyCards(width, columns, rowHeight) : undefined),
    [width, columns, rowHeight],
  );

  const [drawing] = useState(() => new RowDrawing());
  // The row to fill, asked in a transition: drawn in short slices, never along with a scroll.
  const [fill, setFill] = useState<{ row: number } | null>(null);
  const lastOffset = useRef(0);
  const lastFling = useRef(Number.NEGATIVE_INFINITY);
  const offset = virtualizer.scrollOffset ?? 0;
  const viewHeight = virtualizer.scrollRect?.height ?? 0;
  const moved = offset !== lastOffset.current;
  const plan = drawing.plan(
    drawn.map((row) => row.index),
    fill?.row ?? null,
  );
  useLayoutEffect(() => {
    if (moved && drawing.newEmptyRows(plan) > 1) lastFling.current = performance.now();
    drawing.commit(plan);
    lastOffset.current = offset;
  });
  useEffect(() => {
    if (!drawing.waiting) return;
    const centre = rowHeight > 0 ? Math.floor((offset + viewHeight / 2) / rowHeight) : 0;
    let frame = requestAnimationFrame(function fillOne(time) {
      if (performance.now() - lastFling.current < CALM_MS || !claimFrame(time)) {
        frame = requestAnimationFrame(fillOne);
        return;
      }
      const row = drawing.next(centre);
      if (row !== null) startTransition(() => setFill({ row }));
    });
    return () => cancelAnimationFrame(frame);
  });

  // The last row is drawn, a little ahead of the view (or the list is shorter than the area): the
  // next page, which the state asks for once at a time and only while there are more.
  // Asked in a task of its own: the tail's spinner is not drawn along with the scroll that came
  // to the end.
  const seen = products.length;
  useEffect(() => {
    if (rows === 0 || lastDrawn !== rows - 1) return;
    const timer = setTimeout(() => state.bottom(seen), 0);
    return () => clearTimeout(timer);
  });

  return (
    <div className="store-products" ref={scroller} data-testid="product-area">
      {state.productsLoading ? (
        <div className="store-products-spinner">
          <IonSpinner name="circular" aria-label="Loading" style={{ color: AppColors.brand }} />
        </div>
      ) : state.loadFailed !== null ? (
        <LoadFailed variant="inline" testId="products-failed" onRetry={() => state.retry()} />
      ) : products.length === 0 ? (
        <p className="store-empty">{emptyText}</p>
      ) : (
        <div
          className="store-rows"
          style={
            {
              height: rows * rowHeight,
              '--row-height': `${rowHeight - GAP}px`,
              '--columns': columns,
            } as CSSProperties
          }
        >
          <div
            className="store-backdrop"
            aria-hidden="true"
            style={{
              height: fullRows * rowHeight,
              backgroundImage: backdrop,
              backgroundSize: `${width}px ${rowHeight}px`,
            }}
          />
          {drawn.map((row) =>
            plan.get(row.index) === false ? null : (
              <GridRow
                key={row.key}
                index={row.index}
                products={products}
                columns={columns}
                rowHeight={rowHeight}
                shopId={state.args.shopId}
                host={host}
                addLabel={addLabel}
              />
            ),
          )}
        </div>
      )}
      {state.bottomLoading && (
        // A plain spinner: the tail's shows for every page, and the toolkit's starts a component each time.
        <div className="store-more" data-testid="more-loading">
          <CircularSpinner label="Loading" style={{ color: AppColors.brand }} />
        </div>
      )}
      {state.bottomFailed && state.loadFailed === null && (
        <LoadFailed variant="inline" testId="more-failed" onRetry={() => state.retryMore()} />
      )}
    </div>
  );
});

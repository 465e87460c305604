import { IonSpinner } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useT } from '../../l10n/i18n';
import { AppColors } from '../../widget/AppColors';
import { Item, type ItemHost } from '../../widget/Item/Item';
import type { ItemProduct } from '../../widget/Item/itemProduct';
import { LoadFailed } from '../../widget/LoadFailed';
import { RowDrawing } from './rowDrawing';
import type { StorePages } from './StoresState';

const GAP = 8;
const TILE_RATIO = 0.525;
/** How long a row drawn during a scroll stays before its pictures load: a fling passes most rows by. */
const PICTURE_DELAY_MS = 120;
/** Empty rows are filled once the view has not jumped for this long. */
const CALM_MS = 100;

/** Off for a row drawn while the grid scrolls, until the row has stayed a moment. */
function useSettled(startSettled: boolean): boolean {
  const [settled, setSettled] = useState(startSettled);
  useEffect(() => {
    if (settled) return;
    const timer = setTimeout(() => setSettled(true), PICTURE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [settled]);
  return settled;
}

interface GridRowProps {
  index: number;
  products: readonly ItemProduct[];
  columns: number;
  rowHeight: number;
  /** Off: the row is passing by and shows empty cards. */
  full: boolean;
  scrolling: boolean;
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
  full,
  scrolling,
  shopId,
  host,
  addLabel,
}: GridRowProps) {
  const picture = useSettled(!scrolling);
  const first = index * columns;
  const cells: ReactNode[] = [];
  for (let i = 0; i < columns; i++) {
    const product = products[first + i];
    if (product === undefined) break;
    cells.push(
      <div
        key={product.productId ?? first + i}
        style={{ animationDelay: `${i * 60}ms` }}
        className="store-cell"
      >
        {full ? (
          <Item product={product} shopId={shopId} host={host} addLabel={addLabel} picture={picture} />
        ) : (
          <div className="store-passing" aria-hidden="true" />
        )}
      </div>,
    );
  }
  return (
    <div
      className="store-row"
      style={{
        transform: `translateY(${index * rowHeight}px)`,
        height: rowHeight - GAP,
        gridTemplateColumns: `repeat(${columns}, 1fr)`,
      }}
    >
      {cells}
    </div>
  );
});

/**
 * The product area: a windowed grid, so a shop of thousands of products keeps only the rows near the
 * view in the page. Rows are all of one height, worked out from the area's width.
 */
export const ProductGrid = observer(function ProductGrid({
  state,
  host,
}: {
  state: StorePages;
  host: ItemHost;
}) {
  const tr = useT();
  const scroller = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const columns = state.columns;
  const products = state.products;
  const tileWidth = Math.max(0, (width - GAP * (columns + 1)) / columns);
  const rowHeight = Math.round(tileWidth / TILE_RATIO) + GAP;
  // Until the width is known every row would seem a few pixels high: none is drawn.
  const rows = width === 0 ? 0 : Math.ceil(products.length / columns);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 2,
  });
  useEffect(() => virtualizer.measure(), [virtualizer, rowHeight]);
  const drawn = virtualizer.getVirtualItems();
  const lastDrawn = drawn.at(-1)?.index ?? -1;

  // Rows that a fast scroll brings are drawn empty at first, then filled one per frame.
  const [drawing] = useState(() => new RowDrawing());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const lastOffset = useRef(0);
  const lastJump = useRef(Number.NEGATIVE_INFINITY);
  const offset = virtualizer.scrollOffset ?? 0;
  const viewHeight = virtualizer.scrollRect?.height ?? 0;
  const jumped = viewHeight > 0 && Math.abs(offset - lastOffset.current) >= viewHeight / 2;
  const plan = drawing.plan(
    drawn.map((row) => row.index),
    jumped,
  );
  useLayoutEffect(() => {
    drawing.commit(plan);
    lastOffset.current = offset;
    if (jumped) lastJump.current = performance.now();
  });
  useEffect(() => {
    if (!drawing.waiting) return;
    const centre = rowHeight > 0 ? Math.floor((offset + viewHeight / 2) / rowHeight) : 0;
    let frame = requestAnimationFrame(function fillOne() {
      if (performance.now() - lastJump.current < CALM_MS) {
        frame = requestAnimationFrame(fillOne);
        return;
      }
      const row = drawing.next(centre);
      if (row === null) return;
      drawing.fill(row);
      redraw();
    });
    return () => cancelAnimationFrame(frame);
  });

  // The last row is drawn, a little ahead of the view (or the list is shorter than the area): the
  // next page, which the state asks for once at a time and only while there are more.
  const seen = products.length;
  useEffect(() => {
    if (rows > 0 && lastDrawn === rows - 1) state.bottom(seen);
  });

  const addLabel = `+ ${tr('MSG_PRODUCT_14')}`;
  return (
    <div className="store-products" ref={scroller} data-testid="product-area">
      {state.productsLoading ? (
        <div className="store-products-spinner">
          <IonSpinner name="circular" aria-label="Loading" style={{ color: AppColors.brand }} />
        </div>
      ) : state.loadFailed !== null ? (
        <LoadFailed variant="inline" testId="products-failed" onRetry={() => state.retry()} />
      ) : products.length === 0 ? (
        <p className="store-empty">{tr('NO_PRODUCT_FOUND')}</p>
      ) : (
        <div style={{ height: rows * rowHeight, position: 'relative' }}>
          {drawn.map((row) => (
            <GridRow
              key={row.key}
              index={row.index}
              products={products}
              columns={columns}
              rowHeight={rowHeight}
              full={plan.get(row.index) ?? true}
              scrolling={virtualizer.isScrolling}
              shopId={state.args.shopId}
              host={host}
              addLabel={addLabel}
            />
          ))}
        </div>
      )}
      {state.bottomLoading && (
        <div className="store-more" data-testid="more-loading">
          <IonSpinner name="circular" aria-label="Loading" style={{ color: AppColors.brand }} />
        </div>
      )}
      {state.bottomFailed && state.loadFailed === null && (
        <LoadFailed variant="inline" testId="more-failed" onRetry={() => state.retryMore()} />
      )}
    </div>
  );
});

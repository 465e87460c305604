/*
 * Draws one product tile: picture, name, prices, discount badge, and either an add button or a
 * quantity stepper. ItemState reads the product and turns taps into calls on the page's ItemHost;
 * quantities are not copied into the tile but read from the host's shared cart at each render. A
 * tap on the tile opens the product page, while taps among the controls are stopped from reaching
 * the tile and go to the cart, which must be ready before it takes them.
 */
import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '../assets';
import { inOwnFrame } from '../frameClaim';
import {
  decimalText,
  discountBadge,
  discountPercent,
  hasSpecialPrice,
  pricePrefix,
  priceText,
} from './pricing';
import type { ItemProduct } from './itemProduct';
import type { PageCart } from './pageCart';
import './item.css';

export const productImagePlaceholder = 'assets/images/kinv.png';
const AVAILABLE = 'AVAILABLE';

/** What a tile is built with: one product of the list, unchanged, and the catalogue's shop. */
interface ItemProps {
  product: ItemProduct;
  shopId: string;
}

/** What a tile needs of its page besides the shared cart. */
export interface ItemHost {
  cart: PageCart;
  /** Pushes the product page; resolves once it is closed. */
  openProduct(args: Record<string, string>): Promise<unknown>;
  notAvailable(): void;
}

/** One tile's reading of its product; the quantities live in the page's cart. */
class ItemState {
  readonly id: string;

  constructor(
    readonly props: ItemProps,
    private readonly host: ItemHost,
  ) {
    this.id = props.product.productId ?? '';
  }

  /**
   * Needs the exact text, so a product with no availability given counts as unavailable.
   */
  get available(): boolean {
    return this.props.product.productAvailability === AVAILABLE;
  }

  get quantities() {
    return this.host.cart.product(this.id);
  }

  /** localQuantity for a guest, serverQuantity for a logged-in user. */
  get shownQuantity(): number {
    // With localQuantity 2 and serverQuantity 5, a guest sees 2 and a logged-in user 5.
    const q = this.quantities;
    return this.host.cart.guest ? q.localQuantity : q.serverQuantity;
  }

  /**
   * Any one sign of the product being in the cart is enough, whoever is logged in; the added flag
   * keeps the stepper up even with both quantities at 0.
   */
  get showStepper(): boolean {
    const q = this.quantities;
    return q.added || q.localQuantity > 0 || q.serverQuantity > 0;
  }

  get badge(): string | null {
    const { productPrices, specialProductPrices } = this.props.product;
    return discountBadge(productPrices, specialProductPrices);
  }

  tap(): void {
    if (!this.available) {
      this.host.notAvailable();
      return;
    }
    const { shopId, product } = this.props;
    const { specialProductPrices: specialPrice, productImage: image, productPrices: price } = product;
    const percent = discountPercent(price, specialPrice);
    // The arguments are all text, so missing prices, image or discount go as empty strings rather
    // than undefined.
    const closed = this.host.openProduct({
      shopId,
      id: this.id,
      specialPrice: specialPrice ?? '',
      image: image ?? '',
      price: price ?? '',
      discount: percent === null ? '' : decimalText(percent),
    });
    // The cart may have changed while the product page was open, so both its sources are asked
    // again. Neither call is awaited, so the server refresh does not wait for the database.
    void closed.then(() => {
      const { cart } = this.host;
      void cart.database();
      cart.refreshServer();
    });
  }

  add(): void {
    // Checked before readiness, so an unavailable product gets its notice even while the cart is
    // still loading.
    if (!this.available) {
      this.host.notAvailable();
      return;
    }
    if (!this.host.cart.ready) return;
    this.host.cart.add(this.id, this.props.shopId);
  }

  /**
   * Unlike add, plus and minus do not check availability, so a product already in the cart can
   * still be changed after it becomes unavailable.
   */
  plus(): void {
    if (this.host.cart.ready) this.host.cart.plus(this.id, this.props.shopId);
  }

  minus(): void {
    if (this.host.cart.ready) this.host.cart.minus(this.id, this.props.shopId);
  }
}

/**
 * Visibility, unlike display: none, keeps the picture's box in the layout, so the lazy image can
 * still scroll into view and load.
 */
const NOT_SHOWN_YET = { visibility: 'hidden' } as const;

function ProductImage({ state }: { state: ItemState }) {
  const [failed, setFailed] = useState(false);
  // A loaded picture shows in a frame of its own: drawn the first time, it is the costliest part
  // of a tile, and the pictures of a row tend to arrive together.
  const [shown, setShown] = useState(false);
  // Holds the function returned by the latest inOwnFrame call, so that the claim can be withdrawn.
  const pending = useRef<(() => void) | null>(null);
  // Does nothing on mount; the inner function is the cleanup, which withdraws a claim still
  // waiting when the tile goes away.
  useEffect(() => () => pending.current?.(), []);
  const { productImage: image, productName: name } = state.props.product;
  // A missing picture gives the placeholder even for an unavailable product; a failed load does so
  // only for an available one, as the other shows text instead.
  if (image === undefined || image === '' || (state.available && failed)) {
    return (
      <img
        className="item-image item-placeholder"
        src={assetUrl(productImagePlaceholder)}
        alt={name ?? ''}
        draggable={false}
      />
    );
  }
  if (!state.available) return <span className="item-unavailable">Not Available</span>;
  return (
    <img
      className="item-image"
      src={image}
      alt={name ?? ''}
      loading="lazy"
      decoding="async"
      draggable={false}
      style={shown ? undefined : NOT_SHOWN_YET}
      onLoad={() => {
        // Withdraws the earlier claim before making a new one, so at most one is held for this
        // picture.
        pending.current?.();
        pending.current = inOwnFrame(() => setShown(true));
      }}
      onError={() => setFailed(true)}
    />
  );
}

export const Item = observer(function Item({
  product,
  shopId,
  host,
  addLabel,
}: ItemProps & {
  host: ItemHost;
  /** The add button's text, "+ " and "MSG_PRODUCT_14", looked up once for the whole grid. */
  addLabel: string;
}) {
  // Built once per mounted tile: state keeps the first product, shop and host, so another product
  // needs a tile with its own key, not new props on this one.
  const [state] = useState(() => new ItemState({ product, shopId }, host));
  const { id } = state;
  const prefix = pricePrefix(host.cart.currency);
  const faded = state.available ? '' : ' item-faded';
  const badge = state.badge;
  const { productName, productPrices, specialProductPrices } = product;
  return (
    <div
      className={`item${state.available ? '' : ' item-off'}`}
      data-testid={`item-${id}`}
      onClick={() => state.tap()}
    >
      <div className="item-image-box">
        <ProductImage state={state} />
      </div>
      <p className={`item-name${faded}`}>{productName}</p>
      <div className="item-prices">
        {hasSpecialPrice(specialProductPrices) ? (
          <>
            <span className="item-price-old">{priceText(prefix, productPrices)}</span>
            <span className={`item-price${faded}`}>{priceText(prefix, specialProductPrices)}</span>
          </>
        ) : (
          <span className="item-price">{priceText(prefix, productPrices)}</span>
        )}
      </div>
      <div className="item-controls" onClick={(event) => event.stopPropagation()}>
        {state.showStepper ? (
          <div className="item-stepper" aria-busy={state.quantities.saving > 0}>
            <button type="button" className="item-minus" aria-label="-" onClick={() => state.minus()}>
              -
            </button>
            {state.quantities.saving > 0 ? (
              // Not in the guest cart yet: the number shows once it is.
              <IonSpinner
                name="circular"
                className="item-saving"
                aria-label="Saving"
                data-testid={`saving-${id}`}
              />
            ) : (
              <span className="item-quantity" data-testid={`quantity-${id}`}>
                {state.shownQuantity}
              </span>
            )}
            <button type="button" className="item-plus" aria-label="+" onClick={() => state.plus()}>
              +
            </button>
          </div>
        ) : (
          <button type="button" className={`item-add${faded}`} onClick={() => state.add()}>
            {addLabel}
          </button>
        )}
      </div>
      {badge !== null && <span className={`item-badge${faded}`}>{badge}</span>}
    </div>
  );
});

import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useT } from '../../l10n/i18n';
import { assetUrl } from '../assets';
import {
  decimalText,
  discountBadge,
  discountPercent,
  hasSpecialPrice,
  pricePrefix,
  priceText,
} from './pricing';
import type { PageCart } from './pageCart';
import './item.css';

export const productImagePlaceholder = 'assets/images/kinv.png';
const AVAILABLE = 'AVAILABLE';

/** The texts a tile is built with, unchanged from one product of the list. */
interface ItemProps {
  name: string | undefined;
  price: string | undefined;
  image: string | undefined;
  id: string;
  specialPrice: string | undefined;
  availability: string | undefined;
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
  constructor(
    readonly props: ItemProps,
    private readonly host: ItemHost,
  ) {}

  get available(): boolean {
    return this.props.availability === AVAILABLE;
  }

  get quantities() {
    return this.host.cart.product(this.props.id);
  }

  /** localQuantity for a guest, serverQuantity for a logged-in user. */
  get shownQuantity(): number {
    const q = this.quantities;
    return this.host.cart.guest ? q.localQuantity : q.serverQuantity;
  }

  get showStepper(): boolean {
    const q = this.quantities;
    return q.added || q.localQuantity > 0 || q.serverQuantity > 0;
  }

  get badge(): string | null {
    return discountBadge(this.props.price, this.props.specialPrice);
  }

  tap(): void {
    if (!this.available) {
      this.host.notAvailable();
      return;
    }
    const { shopId, id, specialPrice, image, price } = this.props;
    const percent = discountPercent(price, specialPrice);
    const closed = this.host.openProduct({
      shopId,
      id,
      specialPrice: specialPrice ?? '',
      image: image ?? '',
      price: price ?? '',
      discount: percent === null ? '' : decimalText(percent),
    });
    void closed.then(() => {
      const { cart } = this.host;
      void cart.database();
      cart.refreshServer();
    });
  }

  add(): void {
    if (!this.available) {
      this.host.notAvailable();
      return;
    }
    if (!this.host.cart.ready) return;
    this.host.cart.add(this.props.id, this.props.shopId);
  }

  plus(): void {
    if (this.host.cart.ready) this.host.cart.plus(this.props.id, this.props.shopId);
  }

  minus(): void {
    if (this.host.cart.ready) this.host.cart.minus(this.props.id, this.props.shopId);
  }
}

function ProductImage({ state }: { state: ItemState }) {
  const [failed, setFailed] = useState(false);
  const { image, name } = state.props;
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
      onError={() => setFailed(true)}
    />
  );
}

export const Item = observer(function Item({ props, host }: { props: ItemProps; host: ItemHost }) {
  const tr = useT();
  const [state] = useState(() => new ItemState(props, host));
  const prefix = pricePrefix(host.cart.currency);
  const faded = state.available ? '' : ' item-faded';
  const badge = state.badge;
  return (
    <div
      className={`item${state.available ? '' : ' item-off'}`}
      data-testid={`item-${props.id}`}
      onClick={() => state.tap()}
    >
      <div className="item-image-box">
        <ProductImage state={state} />
      </div>
      <p className={`item-name${faded}`}>{props.name}</p>
      <div className="item-prices">
        {hasSpecialPrice(props.specialPrice) ? (
          <>
            <span className="item-price-old">{priceText(prefix, props.price)}</span>
            <span className={`item-price${faded}`}>{priceText(prefix, props.specialPrice)}</span>
          </>
        ) : (
          <span className="item-price">{priceText(prefix, props.price)}</span>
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
                data-testid={`saving-${props.id}`}
              />
            ) : (
              <span className="item-quantity" data-testid={`quantity-${props.id}`}>
                {state.shownQuantity}
              </span>
            )}
            <button type="button" className="item-plus" aria-label="+" onClick={() => state.plus()}>
              +
            </button>
          </div>
        ) : (
          <button type="button" className={`item-add${faded}`} onClick={() => state.add()}>
            {`+ ${tr('MSG_PRODUCT_14')}`}
          </button>
        )}
      </div>
      {badge !== null && <span className={`item-badge${faded}`}>{badge}</span>}
    </div>
  );
});

/*
 * Draws one product's page: title bar, scrolling body, add-to-cart bar and the shop-change
 * question. All product data and actions come from a ProductDetailState, which the page creates
 * through usePageState and hands to each part. The parts that read changing values are observers,
 * so they redraw when the state changes, and clicks go straight back to its methods. The body
 * shows a spinner until the state is loaded, and after a failed answer it still draws from the
 * opener's texts.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { PageProps } from '../../app/routeArgs';
import { t, useT } from '../../l10n/i18n';
import { AppColors } from '../../widget/AppColors';
import { assetUrl } from '../../widget/assets';
import { CartTitleBar } from '../../widget/CartTitleBar';
import { productImagePlaceholder } from '../../widget/Item/Item';
import { PageContent } from '../../widget/PageContent';
import { priceText } from '../../widget/Item/pricing';
import { ShopChangeDialog } from '../../widget/ShopChangeDialog';
import { ProductDetailState } from './ProductDetailState';
import '../../widget/Item/item.css';
import './ProductDetail.css';
import { usePageState } from '../../app/usePageState';
import { CircularSpinner } from '../../widget/CircularSpinner';

/**
 * Shows the placeholder when there is no address or when loading fails. The switch to the
 * placeholder lasts while the component is mounted; src comes from the state's args, which are
 * fixed for one page.
 */
function ProductImage({ src, alt }: { src: string; alt: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <img
      className="detail-image"
      src={src === '' || failed ? assetUrl(productImagePlaceholder) : src}
      alt={alt}
      onError={() => setFailed(true)}
    />
  );
}

export const ProductDetailBody = observer(function ProductDetailBody({
  state,
}: {
  state: ProductDetailState;
}) {
  const tr = useT();
  // loaded turns true on a failed product answer too, so everything below must cope with an
  // undefined product.
  if (!state.loaded) {
    return (
      <div className="detail-spinner" data-testid="detail-loading">
        <CircularSpinner label="Loading" style={{ color: AppColors.brand }} />
      </div>
    );
  }
  const { args, prefix } = state;
  // Empty when the product answer failed; the prices can still come from the opener, but no name
  // is taken from there.
  const name = state.product?.productName ?? '';
  // Null when the unit price is not a number, for example "on request"; the total is then left out
  // completely.
  const total = state.total;
  return (
    <div className="detail">
      <ProductImage src={args.image} alt={name} />
      <div className="detail-text">
        <h1 className="detail-name">{name}</h1>
        <div className="detail-prices" data-testid="detail-prices">
          {state.special ? (
            <>
              <span className="detail-price">{priceText(prefix, state.specialPrice)}</span>
              <span className="detail-price-old">{priceText(prefix, state.price)}</span>
              {state.discount !== null && <span className="detail-discount">{state.discount}</span>}
            </>
          ) : (
            <span className="detail-price">{priceText(prefix, state.price)}</span>
          )}
        </div>
        <hr className="detail-divider" />
        <div className="detail-quantity">
          <span className="detail-quantity-label">{tr('SELECT_QUANTITY')}</span>
          <div className="item-stepper">
            <button type="button" className="item-minus" aria-label="-" onClick={() => state.minus()}>
              -
            </button>
            <span className="item-quantity" data-testid="detail-quantity">
              {state.shownQuantity}
            </span>
            <button type="button" className="item-plus" aria-label="+" onClick={() => state.plus()}>
              +
            </button>
          </div>
          {total !== null && (
            <span className="detail-total" data-testid="detail-total">
              {total}
            </span>
          )}
        </div>
        <hr className="detail-divider" />
        <h2 className="detail-heading">{tr('DESCRIPTION')}</h2>
        <div
          className="detail-description"
          data-testid="detail-description"
          // Sanitised: no scripts or handlers, and links carry no address.
          dangerouslySetInnerHTML={{ __html: state.description }}
          onClick={(event) => {
            // A click may land on an element inside the link, such as bold text, so closest climbs
            // from the target to the surrounding anchor before the default action is stopped.
            if ((event.target as Element).closest('a')) event.preventDefault();
          }}
        />
      </div>
    </div>
  );
});

/**
 * adding both disables the button and swaps its label for the spinner. addToCart checks the same
 * flag itself, so a call that does not come through the button is held back as well.
 */
const AddBar = observer(function AddBar({ state }: { state: ProductDetailState }) {
  const tr = useT();
  return (
    <button
      type="button"
      className="detail-bar"
      data-toast-anchor
      disabled={state.adding}
      aria-busy={state.adding}
      onClick={() => void state.addToCart()}
    >
      {state.adding ? (
        <CircularSpinner label="Loading" className="detail-bar-spinner" />
      ) : (
        tr('MSG_PRODUCT_02')
      )}
    </button>
  );
});

/**
 * An observer of its own, so opening or closing the question does not redraw the body.
 */
const ShopChange = observer(function ShopChange({ state }: { state: ProductDetailState }) {
  if (!state.shopChangeOpen) return null;
  return (
    <ShopChangeDialog onNo={() => state.closeShopChange()} onYes={() => void state.confirmShopChange()} />
  );
});

/**
 * Not an observer, so it reads no observable itself: title, count and actions are passed to the
 * title bar as functions.
 */
export default function ProductDetail({ args }: PageProps) {
  // The undefined argument makes the constructor use its default, DBHelper, for the guest rows; t
  // supplies the translated toast texts.
  const state = usePageState((services) => new ProductDetailState(services, args, undefined, t));
  return (
    <IonPage data-screen="ProductDetail">
      <CartTitleBar
        title={() => t('MSG_PRODUCT_DETAIL_01')}
        onBack={() => state.back()}
        count={() => state.badgeCount}
        onCart={() => state.openCart()}
      />
      <PageContent>
        <ProductDetailBody state={state} />
      </PageContent>
      <AddBar state={state} />
      <ShopChange state={state} />
    </IonPage>
  );
}

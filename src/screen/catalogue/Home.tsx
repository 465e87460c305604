/*
 * Draws the home tab and turns its taps into calls on one HomeState, which holds the loaded data;
 * the components here keep just small local state such as gesture timers and failed-image flags.
 * HomeTab creates the state through usePageState, HomeView adds the header bar, and HomeBody
 * chooses between a spinner and the sections. The sections that read MobX fields while rendering
 * are wrapped in observer, so they redraw when a loading step replaces a field. Product cards get
 * plain props and report taps back through a callback.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowForward, menu, star } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { usePageState } from '../../app/usePageState';
import { settings } from '../../app/settings';
import { useT } from '../../l10n/i18n';
import { AppColors } from '../../widget/AppColors';
import { assetUrl } from '../../widget/assets';
import { CarouselPage, textList1 } from '../../widget/CarouselPage';
import { CarouselWithDotsPage } from '../../widget/CarouselWithDotsPage';
import { productImagePlaceholder } from '../../widget/Item/Item';
import { ShopChangeDialog } from '../../widget/ShopChangeDialog';
import type { CategoryCell, HomeProduct } from './HomeLoading';
import { HomeState } from './HomeState';
import './Home.css';

/**
 * Fallback pictures, picked by a cell's position in the row and not by its category id. Reordering
 * this list changes which picture goes with which cell, and positions from 9 upwards have none.
 */
const CATEGORY_ICONS = [
  'assets/Categories/food.png',
  'assets/Categories/recharge.png',
  'assets/Categories/health.png',
  'assets/Categories/education.png',
  'assets/Categories/construction.png',
  'assets/Categories/energy.png',
  'assets/Categories/mobility.png',
  'assets/Categories/hotel.png',
  'assets/Categories/xmas.png',
] as const;

const BANNER_PATHS = [
  'uploads/country/KINVORA_1616839983.png',
  'assets/front/img/Mobile_Banner.png',
  'uploads/country/KINVORA_1604733859.png',
];

/** The three testimonial banners on the service's own web host. */
function bannerImages(): string[] {
  // Resolving '/' against the base keeps its scheme and host and drops its path, so a base ending
  // in /api/v1 still yields the host root. The result ends in a slash, which is why the entries of
  // BANNER_PATHS start without one.
  const host = new URL('/', settings.serviceBaseUrl).href;
  return BANNER_PATHS.map((path) => `${host}${path}`);
}

/**
 * How long a first tap waits for a second one. Raising it makes double taps easier but delays the
 * invite after a single tap by the same amount.
 */
const DOUBLE_TAP_MS = 280;
const LONG_PRESS_MS = 550;

/** The logo: tap, double tap and long press each do something of their own. */
function Logo({ state }: { state: HomeState }) {
  // Timer of a tap that may still become a double tap; null means no tap is waiting. Refs fit here
  // because the timer ids must survive a render but must not cause one.
  const single = useRef<ReturnType<typeof setTimeout> | null>(null);
  const long = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True once the long press has fired, so the click that follows the release is not counted as a
  // tap as well.
  const pressed = useRef(false);
  // Cancels both timers on unmount. Without this, a tap made just before leaving could still open
  // the invite from a screen that is gone.
  useEffect(
    () => () => {
      if (single.current) clearTimeout(single.current);
      if (long.current) clearTimeout(long.current);
    },
    [],
  );
  return (
    <button
      type="button"
      className="home-logo"
      aria-label="Kinvora"
      onPointerDown={() => {
        // Reset at the start of a press; otherwise a long press that ended without a click would
        // swallow the next tap.
        pressed.current = false;
        long.current = setTimeout(() => {
          pressed.current = true;
          state.openTestPage();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={() => long.current && clearTimeout(long.current)}
      onPointerLeave={() => long.current && clearTimeout(long.current)}
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => {
        if (pressed.current) return;
        // A second click inside the window cancels the waiting invite. Clicks at 0 and 200 ms open
        // the bank transfer, while clicks at 0 and 400 ms open the invite twice, at 280 and 680
        // ms.
        if (single.current) {
          clearTimeout(single.current);
          single.current = null;
          state.openBankTransfer();
          return;
        }
        single.current = setTimeout(() => {
          // Cleared before the call, so the next click starts a new wait instead of being taken
          // for the second half of a double tap.
          single.current = null;
          state.openInvite();
        }, DOUBLE_TAP_MS);
      }}
    >
      <img src={assetUrl('assets/images/kinvoralogo.png')} alt="" draggable={false} />
    </button>
  );
}

/**
 * The whole row is one button that leads to the choice page. For the top-up shop the place is left
 * blank; otherwise it shows the saved place, or the FIND_SHOP label when placeText is null,
 * followed by the shop name if one is saved.
 */
const LocationRow = observer(function LocationRow({ state }: { state: HomeState }) {
  const tr = useT();
  return (
    <button
      type="button"
      className="home-location"
      onClick={() => state.openChoice()}
      data-testid="location-row"
    >
      <img className="home-pin" src={assetUrl('assets/images/map-pin.png')} alt="" />
      {state.topUpShop ? (
        <>
          <span className="home-place" />
          <span className="home-change">Change</span>
        </>
      ) : (
        <>
          <span className="home-place">
            <span className="home-place-name">{state.placeText ?? tr('FIND_SHOP')}</span>
            {state.myShop !== null && <strong className="home-shop-name">{state.myShop}</strong>}
          </span>
          <span className="home-change">{tr('CHANGE')}</span>
        </>
      )}
    </button>
  );
});

/**
 * Tries the category's own picture first and falls back to the bundled icon for this position when
 * the address is empty or loading fails. A cell at index 9 or higher without a usable picture
 * shows just its name.
 */
function CategoryIcon({ cell, index }: { cell: CategoryCell; index: number }) {
  // Stays true until the component is remounted. CategoryRow builds its keys from id and position,
  // so a cell that moves starts again with its own picture.
  const [failed, setFailed] = useState(false);
  const fallback = CATEGORY_ICONS[index];
  if (failed || cell.image === '') {
    return fallback === undefined ? null : (
      <img className="home-category-icon" src={assetUrl(fallback)} alt="" />
    );
  }
  return (
    <img
      className="home-category-image"
      src={cell.image}
      alt=""
      loading="lazy"
      onError={() => setFailed(true)}
    />
  );
}

/**
 * Draws state.cells in the order myCate gave them. Inactive cells are marked with aria-disabled,
 * not disabled, so their clicks still arrive and tapCategory has to turn them away. The index in
 * the key keeps cells apart when ids are empty or repeated.
 */
const CategoryRow = observer(function CategoryRow({ state }: { state: HomeState }) {
  if (!state.showCategoryRow) return null;
  return (
    <div className="home-categories" role="list" data-testid="category-row">
      {state.cells.map((cell, index) => (
        <button
          key={`${cell.id}-${index}`}
          type="button"
          role="listitem"
          className={`home-category home-category-${cell.state}`}
          aria-disabled={cell.state !== 'active'}
          data-state={cell.state}
          onClick={() => state.tapCategory(cell)}
        >
          <span className="home-category-circle">
            <CategoryIcon cell={cell} index={index} />
          </span>
          <span className="home-category-name">{cell.name}</span>
        </button>
      ))}
    </div>
  );
});

/**
 * Shows the placeholder for a missing, empty or broken picture. If the placeholder itself fails to
 * load, failed is already true, so the repeated update changes nothing and no loop starts.
 */
function ProductCard({ product, onTap }: { product: HomeProduct; onTap: () => void }) {
  const [failed, setFailed] = useState(false);
  const image = product.productImage ?? '';
  return (
    <button type="button" className="home-product" onClick={onTap}>
      <img
        className="home-product-image"
        src={failed || image === '' ? assetUrl(productImagePlaceholder) : image}
        alt=""
        loading="lazy"
        onError={() => setFailed(true)}
      />
      <span className="home-product-name">{product.productName}</span>
    </button>
  );
}

/**
 * Not an observer itself: the lists are replaced as a whole, and the Recommendations component
 * that passes them in redraws this row. The index in the key allows the same product to appear
 * twice.
 */
function ProductRow({
  state,
  products,
  testId,
}: {
  state: HomeState;
  products: HomeProduct[];
  testId: string;
}) {
  return (
    <div className="home-products" data-testid={testId}>
      {products.map((product, i) => (
        <ProductCard
          key={`${product.productId}-${i}`}
          product={product}
          onTap={() => state.tapProduct(product)}
        />
      ))}
    </div>
  );
}

/**
 * The button appears just when onViewAll is given; the loved row leaves it out.
 */
function RowHeader({ title, onViewAll }: { title: string; onViewAll?: () => void }) {
  const tr = useT();
  return (
    <div className="home-row-header">
      <h2>{title}</h2>
      {onViewAll && (
        <button type="button" className="home-view-all" onClick={onViewAll}>
          {tr('VIEW_ALL')}
        </button>
      )}
    </div>
  );
}

/**
 * Draws nothing for a guest. While the loved list is empty, the loading bar stands in its place
 * until the request has ended; after that an empty list leaves no gap and no header. The other two
 * rows appear only when they have products.
 */
const Recommendations = observer(function Recommendations({ state }: { state: HomeState }) {
  const tr = useT();
  if (!state.showRecommendations) return null;
  return (
    <>
      {state.loved.length > 0 && <RowHeader title={tr('PRODUCT_YOU_LOVE')} />}
      {state.loved.length > 0 ? (
        <ProductRow state={state} products={state.loved} testId="loved-row" />
      ) : (
        state.loading && <div className="home-loading-bar" role="progressbar" aria-label="Loading" />
      )}
      {state.recentlyAdded.length > 0 && (
        <>
          <RowHeader title={tr('PRODUCTS_RECENTLY_ADDED')} onViewAll={() => state.viewAll()} />
          <ProductRow state={state} products={state.recentlyAdded} testId="recent-row" />
        </>
      )}
      {state.mostSelling.length > 0 && (
        <>
          <RowHeader title={tr('MOST_SELLINGS')} onViewAll={() => state.viewAll()} />
          <ProductRow state={state} products={state.mostSelling} testId="selling-row" />
        </>
      )}
    </>
  );
});

/**
 * Blocks for a visitor who is known to be logged out. The <br> marks are removed from the label
 * because React would show them as plain text.
 */
function GuestBlocks() {
  const tr = useT();
  return (
    <>
      <section className="home-block">
        <h2>{tr('LBL_MENU_09')}</h2>
        <p>{tr('BE_MORE_EFFICIENT_THAN_TRADITIONAL').replaceAll('<br>', '')}</p>
      </section>
      <div className="home-steps">
        <CarouselPage list={textList1()} />
      </div>
      <section className="home-testimonial" data-testid="testimonial">
        <div className="home-testimonial-panel">
          <h2>{tr('THOUSAND_FAMILY')}</h2>
          <p>{tr('WORLD_FAMILY_CONNECTED')}</p>
          <p className="home-satisfied">{tr('SATISFIED_USERS')}</p>
        </div>
        <div className="home-testimonial-card">
          <CarouselWithDotsPage list={bannerImages()} />
          <p className="home-quote">{tr('LBL_TESTIMONIAL_PERSON_2_03')}</p>
          <p className="home-author">{settings.testimonialAuthor}</p>
          <p className="home-role">{settings.testimonialRole}</p>
        </div>
      </section>
    </>
  );
}

/**
 * Reads labelsReady first, so no section is drawn before the label version call has either
 * answered or failed. The one dialog at the end serves both the product and the catalogue case,
 * since yes() looks up which of them is open.
 */
export const HomeBody = observer(function HomeBody({ state }: { state: HomeState }) {
  const tr = useT();
  if (!state.labelsReady) {
    return (
      <div className="home-waiting" data-testid="home-waiting">
        <IonSpinner name="circular" aria-label="Loading" style={{ color: AppColors.brand }} />
      </div>
    );
  }
  return (
    <div className="home-sections">
      <LocationRow state={state} />
      <hr className="home-divider" />
      <CategoryRow state={state} />
      <section className="home-block home-shopping">
        <h2>{tr('A_BETTER_WAY_TO_SEND_WHAT_REALLY_MATTER')}</h2>
        <p>{tr('LBL_LOG_IN_03')}</p>
        <div className="home-rating">
          {[0, 1, 2, 3, 4].map((i) => (
            <IonIcon
              key={i}
              icon={star}
              aria-hidden="true"
              className={i < 4 ? 'home-star' : 'home-star home-star-part'}
            />
          ))}
          <span>4.7 rating on facebook</span>
        </div>
        <button type="button" className="home-green" onClick={() => state.openChoice()}>
          {tr('GO_SHOPPING')}
          <IonIcon icon={arrowForward} aria-hidden="true" />
        </button>
      </section>
      <section className="home-block home-topup">
        <h2>{tr('WHO_ARE_YOU')}</h2>
        <p>{tr('EVERY_SECOND_BANNER')}</p>
        <button type="button" className="home-green" onClick={() => state.openTopUp()}>
          {tr('MOBILE_RECHARGE')}
          <IonIcon icon={arrowForward} aria-hidden="true" />
        </button>
      </section>
      {state.showGuestBlocks && <GuestBlocks />}
      <Recommendations state={state} />
      {state.dialog !== null && (
        <ShopChangeDialog onNo={() => state.closeDialog()} onYes={() => void state.yes()} />
      )}
    </div>
  );
});

/**
 * The header sits outside HomeBody, so the menu and the logo gestures already work while the
 * spinner is showing.
 */
export const HomeView = observer(function HomeView({ state }: { state: HomeState }) {
  return (
    <div className="home" data-screen="Home">
      <header className="home-bar">
        <button type="button" className="home-menu" aria-label="Menu" onClick={() => state.openMenu()}>
          <IonIcon icon={menu} aria-hidden="true" />
        </button>
        <Logo state={state} />
        <span className="home-bar-end" />
      </header>
      <HomeBody state={state} />
    </div>
  );
});

/** The home tab body: a new state on every visit. */
export function HomeTab() {
  // The factory passes the services to HomeState, and the view receives the finished state as a
  // prop, so HomeView and HomeBody can also be drawn with a state built elsewhere.
  const state = usePageState((services) => new HomeState(services));
  return <HomeView state={state} />;
}

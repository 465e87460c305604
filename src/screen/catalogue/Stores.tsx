/*
 * Draws one shop's catalogue page from a StorePages state: title bar, search field, category rail,
 * product grid, sort sheet and the shop-change question. Taps call methods on the state, which
 * sends the requests and changes its observable fields; the components wrapped in observer then
 * redraw from the fields they read. Apart from the typed search text and the loading flags of the
 * category images, the components keep no page data of their own. Until pageLoaded is set, the
 * body is a spinner and the other parts are not mounted.
 */
import { PRODUCT_DETAIL_PAGE } from '../../app/routeNames';
import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  chevronBack,
  chevronForward,
  close,
  imageOutline,
  search,
  snowOutline,
  swapVertical,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState, type FormEvent } from 'react';
import type { PageProps } from '../../app/routeArgs';
import { useServices } from '../../app/services';
import { t, useT } from '../../l10n/i18n';
import { AppColors } from '../../widget/AppColors';
import { assetUrl } from '../../widget/assets';
import { CartTitleBar } from '../../widget/CartTitleBar';
import { CircularSpinner } from '../../widget/CircularSpinner';
import { clearFieldFocus } from '../../widget/clearFieldFocus';
import type { ItemHost } from '../../widget/Item/Item';
import type { PageCart } from '../../widget/Item/pageCart';
import { ShopChangeDialog } from '../../widget/ShopChangeDialog';
import { ProductGrid } from './ProductGrid';
import { StorePages } from './StoresState';
import './Stores.css';
import { usePageState } from '../../app/usePageState';

/**
 * Keeps the typed text locally and passes it to the state only on Enter or a tap on the magnifier,
 * so typing sends no request. The state's searchText is read once, as the initial value.
 */
function SearchField({ state }: { state: StorePages }) {
  const tr = useT();
  const [text, setText] = useState(state.searchText);
  const submit = (event?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page. The magnifier
    // calls submit with no event, hence the optional parameter.
    event?.preventDefault();
    state.onSearchTextChanged(text);
  };
  return (
    <form className="store-search" role="search" onSubmit={submit}>
      <input
        className="store-search-input"
        type="search"
        enterKeyHint="search"
        aria-label={tr('SEARCH_FOR_THE')}
        placeholder={tr('SEARCH_FOR_THE')}
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          // Puts the magnifier back after an edit. If 'milk' was searched and the user goes on
          // typing, a tap on the icon searches the new text instead of clearing it.
          state.typing();
        }}
      />
      <SearchIcon
        state={state}
        onMagnifier={() => submit()}
        onCross={() => {
          // The empty string is passed to the state directly, because setText takes effect at the
          // next render and submit() would still send the old text.
          setText('');
          state.onSearchTextChanged('');
        }}
      />
    </form>
  );
}

/**
 * An observer of its own, since SearchField is not one and would not redraw when searchIcon
 * changes. Its button has type "button", so a click runs the given handler and does not submit the
 * surrounding form as well.
 */
const SearchIcon = observer(function SearchIcon({
  state,
  onMagnifier,
  onCross,
}: {
  state: StorePages;
  onMagnifier: () => void;
  onCross: () => void;
}) {
  const cross = state.searchIcon === 'cross';
  return (
    <button
      type="button"
      className="store-search-icon"
      aria-label={cross ? 'Clear' : 'Search'}
      onClick={cross ? onCross : onMagnifier}
    >
      <IonIcon icon={cross ? close : search} aria-hidden="true" />
    </button>
  );
});

/**
 * The best-seller entry appears only when the shop has some. The mark is a single value, so at
 * most one entry is shown as pressed. A closed rail stays mounted with width 0.
 */
const Rail = observer(function Rail({ state }: { state: StorePages }) {
  const mark = state.railMark;
  return (
    <nav className="store-rail" style={{ width: state.railWidth }} aria-label="Categories">
      {state.topRatedCount !== 0 && (
        <RailEntry marked={mark.kind === 'bestSeller'} onTap={() => state.tapBestSeller()} name="Best seller">
          <img src={assetUrl('assets/images/starIcon.png')} alt="" className="rail-icon-image" />
        </RailEntry>
      )}
      <RailEntry
        marked={mark.kind === 'all'}
        onTap={() => state.tapAllProducts()}
        name={t('MSG_PRODUCT_01')}
        lines={2}
      >
        <IonIcon icon={snowOutline} className="rail-icon" aria-hidden="true" />
      </RailEntry>
      {state.railCategories.map((category, index) => (
        <RailEntry
          key={category.categoryId ?? index}
          marked={mark.kind === 'category' && mark.index === index}
          onTap={() => state.setBottomBarIndex(index)}
          name={category.categoryName ?? ''}
          lines={3}
        >
          <CategoryImage src={category.categoryImage} />
        </RailEntry>
      ))}
    </nav>
  );
});

/**
 * Shows a placeholder icon when there is no address or the image fails, and a spinner until it
 * loads. Meanwhile the image is mounted but transparent and out of the layout, because its own
 * onLoad has to fire to end the spinner.
 */
function CategoryImage({ src }: { src: string | undefined }) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  if (src === undefined || src === '' || failed)
    return <IonIcon icon={imageOutline} className="rail-icon" aria-hidden="true" />;
  return (
    <>
      {!loaded && <IonSpinner name="circular" aria-label="Loading" className="rail-spinner" />}
      <img
        src={src}
        alt=""
        className="rail-icon-image"
        style={loaded ? undefined : { position: 'absolute', opacity: 0 }}
        loading="lazy"
        onLoad={() => setLoaded(true)}
        onError={() => setFailed(true)}
      />
    </>
  );
}

function RailEntry({
  marked,
  onTap,
  name,
  lines = 2,
  children,
}: {
  marked: boolean;
  onTap: () => void;
  name: string;
  /**
   * Number of text lines before the name is cut off; the categories pass 3.
   */
  lines?: number;
  children: React.ReactNode;
}) {
  return (
    <button
      type="button"
      className={`rail-entry${marked ? ' rail-entry-marked' : ''}`}
      aria-pressed={marked}
      onClick={onTap}
    >
      <span className="rail-circle">{children}</span>
      <span className="rail-name" style={{ WebkitLineClamp: lines }}>
        {name}
      </span>
    </button>
  );
}

/**
 * The choice is handled in onClick, because a radio that is already checked fires no change event.
 * Row 0 is checked from the start although sort value 0 is being sent, so tapping it must still
 * reach chooseSortRow, which sends 1. The empty onChange is there because React warns about a
 * controlled input without one. Clicks inside the sheet stop there; otherwise they would reach the
 * backdrop and close it.
 */
const SortSheet = observer(function SortSheet({ state }: { state: StorePages }) {
  const tr = useT();
  if (!state.sortSheetOpen) return null;
  return (
    <div className="sheet-backdrop" onClick={() => state.closeSortSheet()}>
      <div
        className="sort-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby="sort-title"
        onClick={(event) => event.stopPropagation()}
      >
        <div className="sort-head">
          <h2 id="sort-title">{tr('SORT_BY')}</h2>
          <button
            type="button"
            className="sort-close"
            aria-label="Close"
            onClick={() => state.closeSortSheet()}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
        <div role="radiogroup" aria-labelledby="sort-title">
          {state.sortOptions.map((option, row) => (
            <label key={row} className="sort-row">
              <input
                type="radio"
                name="sort"
                checked={state.chosenSortRow === row}
                onChange={() => undefined}
                onClick={() => state.chooseSortRow(row)}
              />
              <span>{option.label}</span>
            </label>
          ))}
        </div>
      </div>
    </div>
  );
});

const StoresBody = observer(function StoresBody({ state, host }: { state: StorePages; host: ItemHost }) {
  const tr = useT();
  // Set by the best-seller answer or by a failed call, and not reset afterwards, so the search
  // field below keeps its text for the life of the page.
  if (!state.pageLoaded) {
    return (
      <div className="store-page-spinner" data-testid="page-loading">
        <CircularSpinner label="Loading" style={{ color: AppColors.brand }} />
      </div>
    );
  }
  // The rail's width doubles as its open flag: 0 means closed.
  const open = state.railWidth !== 0;
  return (
    <div className="store-body">
      <SearchField state={state} />
      <div className="store-tools">
        <button type="button" className="rail-switch" onClick={() => state.toggleRail()}>
          <IonIcon icon={open ? chevronBack : chevronForward} aria-hidden="true" />
          {open ? 'Hide' : 'Open'}
        </button>
        {!state.bestSellerMode && (
          <button type="button" className="sort-control" onClick={() => state.openSortSheet()}>
            <span className="sort-icon">
              <IonIcon icon={swapVertical} aria-hidden="true" />
              {state.sortMark && <span className="sort-mark" data-testid="sort-mark" />}
            </span>
            {tr('SORT')}
          </button>
        )}
      </div>
      <div className="store-main">
        <Rail state={state} />
        <ProductGrid
          state={state}
          host={host}
          addLabel={`+ ${tr('MSG_PRODUCT_14')}`}
          emptyText={tr('NO_PRODUCT_FOUND')}
        />
      </div>
      <SortSheet state={state} />
      <GuestShopChange cart={state.cart} />
    </div>
  );
});

/** A guest adding another shop's product is asked first, as a signed-in user is on the home tab. */
const GuestShopChange = observer(function GuestShopChange({ cart }: { cart: PageCart }) {
  // Null means no question is pending. The dialog itself changes nothing; both of its answers go
  // back to the cart.
  if (cart.shopChange === null) return null;
  return (
    <ShopChangeDialog onNo={() => cart.cancelShopChange()} onYes={() => void cart.confirmShopChange()} />
  );
});

export default function Stores({ args }: PageProps) {
  const services = useServices();
  // The translation lookup is passed in because the state would otherwise show the bare text keys
  // in its toasts.
  const state = usePageState(() => new StorePages(services, args, { text: t }));
  // Built once through useState, so the grid gets the same host object on each render.
  const [host] = useState<ItemHost>(() => ({
    cart: state.cart,
    openProduct: (productArgs) => services.navigator.pushForResult(PRODUCT_DETAIL_PAGE, productArgs),
    notAvailable: () => state.notAvailable(),
  }));
  // This component is not an observer, so the title and the badge count are handed over as
  // functions to be read later, not as values fixed at this render.
  return (
    <IonPage
      data-screen="Stores"
      onClick={(event) => {
        // A tap anywhere but on an input takes the focus from the field; without the check,
        // tapping into the search field would drop its focus at once.
        if (!(event.target instanceof HTMLInputElement)) clearFieldFocus();
      }}
    >
      <CartTitleBar
        title={() => state.title ?? t('SHOP_NAME')}
        onBack={() => state.back()}
        count={() => state.cart.badgeCount}
        onCart={() => state.openCart()}
      />
      <StoresBody state={state} host={host} />
    </IonPage>
  );
}

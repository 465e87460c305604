import { arrowBack, cartOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { TitleBar, TitleBarButton, TitleBarTitle } from './TitleBar';
import './catalogue.css';

/** The cart icon with its count; the count is hidden at 0 and follows the counter. */
const CartBadgeButton = observer(function CartBadgeButton({
  count,
  onTap,
}: {
  count: () => number;
  onTap: () => void;
}) {
  const value = count();
  return (
    <TitleBarButton label="Cart" icon={cartOutline} onClick={onTap} className="cart-button">
      {value !== 0 && (
        <span className="cart-count" data-testid="cart-count">
          {value}
        </span>
      )}
    </TitleBarButton>
  );
});

/** A white, flat title bar: back arrow, the title centred, the cart icon with its badge. */
export const CartTitleBar = observer(function CartTitleBar({
  title,
  onBack,
  count,
  onCart,
}: {
  title: () => string;
  onBack: () => void;
  count: () => number;
  onCart: () => void;
}) {
  return (
    <TitleBar
      start={<TitleBarButton label="Back" icon={arrowBack} onClick={onBack} />}
      title={<TitleBarTitle className="cart-title">{title()}</TitleBarTitle>}
      end={<CartBadgeButton count={count} onTap={onCart} />}
    />
  );
});

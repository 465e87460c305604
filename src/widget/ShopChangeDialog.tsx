import { useContext, useEffect, useRef } from 'react';
import { ServicesContext } from '../app/services';
import { useT } from '../l10n/i18n';
import './catalogue.css';

const DIALOG_BACK_PRIORITY = 100;

/**
 * The shop-change question: "No" (and a tap outside) only close it, "Yes" confirms. Drawn inside
 * the page so it goes away with it. The phone's Back closes it like "No", not the page below.
 */
export function ShopChangeDialog({ onNo, onYes }: { onNo: () => void; onYes: () => void }) {
  const tr = useT();
  const services = useContext(ServicesContext);
  const no = useRef(onNo);
  no.current = onNo;
  useEffect(() => services?.navigator.onBack(() => no.current(), DIALOG_BACK_PRIORITY), [services]);
  return (
    <div className="confirm-backdrop" data-testid="shop-change-dialog" onClick={onNo}>
      <div
        className="confirm-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="shop-change-title"
        onClick={(event) => event.stopPropagation()}
      >
        <h2 id="shop-change-title" className="confirm-title">
          {tr('SHOP_CHANGE_01')}
        </h2>
        <p className="confirm-question">{tr('SHOP_CHANGE_02')}</p>
        <p className="confirm-note">{tr('SHOP_CHANGE_05')}</p>
        <div className="confirm-actions">
          <button type="button" className="confirm-no" onClick={onNo}>
            {tr('SHOP_CHANGE_04')}
          </button>
          <button type="button" className="confirm-yes" onClick={onYes}>
            {tr('SHOP_CHANGE_03')}
          </button>
        </div>
      </div>
    </div>
  );
}

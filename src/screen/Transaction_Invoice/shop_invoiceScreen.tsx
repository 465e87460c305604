/*
 * Renders the bill of one shop order as a card: header lines, receiver details, the ordered items,
 * then the amount rows and the total. The page component creates the state through
 * useDocumentState and gives it both to DocumentPage and to the content, which is passed as a
 * function and so is only built when DocumentPage calls it. The content is an observer that just
 * reads from the state, so a change in an observable value it has read draws it again.
 */
import { observer } from 'mobx-react-lite';
import type { PageProps } from '../../app/routes';
import { AppColors } from '../../widget/AppColors';
import {
  AmountLine,
  DetailRows,
  DocumentHeader,
  DocumentPage,
  DownloadControl,
  ProductImage,
  useDocumentState,
} from './documentParts';
import { InvoiceScreenState } from './shop_invoiceScreenState';

/**
 * Printed as it stands in the third header line, whatever delivery option the order itself
 * carries.
 */
export const RELAY_LINE = 'Relais® Kinvora Marché A-Alimentation generale Bafoussam';

/**
 * Missing item figures are printed as the word null instead of a blank, so an item without a
 * quantity reads "Qty: null"; a quantity of 0 stays 0, because ?? replaces only null and
 * undefined. An item without an id takes its list position as its key.
 */
export const ShopInvoiceContent = observer(function ShopInvoiceContent({
  state,
}: {
  state: InvoiceScreenState;
}) {
  // Called while rendering, so the reads behind it belong to this observer.
  const t = (key: string) => state.text(key);
  return (
    <>
      <DownloadControl state={state} label="Download Bill" iconTaps />
      <section className="document-card">
        <DocumentHeader
          lines={[
            `CODE: ${state.code}`,
            `Delivery: ${t('delivery_option')}`,
            RELAY_LINE,
            `Date: ${t('date_time')}`,
            `Address: ${state.address}`,
          ]}
        />
        <hr className="document-divider" />
        <DetailRows
          rows={[
            ['Name', state.userName],
            ['For', t('receiver_name')],
            ['Contact', t('mobileArgument')],
            ['Autre Contact', t('another_phone_number')],
            ['Message', t('greeting_msg')],
          ]}
        />
        <hr className="document-divider" />
        <h2 className="document-heading">Orders</h2>
        <div data-testid="document-items">
          {state.invoiceItems.map((item, i) => (
            <div key={item.orderitemId ?? i} className="document-item" data-testid="document-item">
              <ProductImage src={item.productImage} name={item.productName ?? ''} />
              <span className="document-item-name">{item.productName ?? 'null'}</span>
              <span className="document-item-figures">
                <span>Qty: {item.quantity ?? 'null'}</span>
                <br />
                <span className="document-item-price" style={{ color: AppColors.successGreen }}>
                  {t('currency_check')}
                  {item.productPrices ?? 'null'}
                </span>
              </span>
            </div>
          ))}
        </div>
        <hr className="document-dotted" />
        {state.amountRows.map((row) => (
          <AmountLine key={row.label} label={row.label} amount={row.amount} />
        ))}
        <hr className="document-divider" />
        <AmountLine label="Total Price" amount={state.amount('grand_total')} strong />
      </section>
    </>
  );
});

/** The invoice of one shop order. */
export default function ShopInvoiceScreen({ args }: PageProps) {
  const state = useDocumentState((services, a) => new InvoiceScreenState(services, a), args);
  return (
    <DocumentPage state={state} screen="ShopInvoiceScreen">
      {() => <ShopInvoiceContent state={state} />}
    </DocumentPage>
  );
}

/*
 * Draws the invoice of one shop order. The page component builds an InvoiceScreenState from the
 * route arguments and hands it to DocumentPage, and the content component reads what it shows from
 * that state. Most texts come straight from the route arguments, while the user's name and the
 * items arrive later and redraw the card through the MobX observer.
 */
import { observer } from 'mobx-react-lite';
import type { PageProps } from '../../app/routeArgs';
import { usePageState } from '../../app/usePageState';
import { AppColors } from '../../widget/AppColors';
import { DocumentPage, InvoiceCard, ProductImage } from './DocumentParts';
import { InvoiceScreenState } from './ShopInvoiceScreenState';

/**
 * A fixed header line, the same on every shop invoice whatever the route arguments hold.
 */
export const RELAY_LINE = 'Relais® Kinvora Marché A-Alimentation generale Bafoussam';

export const ShopInvoiceContent = observer(function ShopInvoiceContent({
  state,
}: {
  state: InvoiceScreenState;
}) {
  // An argument the route lacks comes back as the text "null" and is printed that way, not left
  // blank.
  const t = (key: string) => state.text(key);
  return (
    <InvoiceCard
      state={state}
      header={[
        `CODE: ${state.code}`,
        `Delivery: ${t('delivery_option')}`,
        RELAY_LINE,
        `Date: ${t('date_time')}`,
        `Address: ${state.address}`,
      ]}
      details={[
        ['Name', state.userName],
        ['For', t('receiver_name')],
        ['Contact', t('mobileArgument')],
        ['Autre Contact', t('another_phone_number')],
        ['Message', t('greeting_msg')],
      ]}
      items={state.invoiceItems.map((item, i) => (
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
      amounts={state.amountRows.map((row): [string, string] => [row.label, row.amount])}
      total={state.amount('grand_total')}
    />
  );
});

/** The invoice of one shop order. */
export default function ShopInvoiceScreen({ args }: PageProps) {
  const state = usePageState((services) => new InvoiceScreenState(services, args));
  // The content is passed as a function, so DocumentPage decides when its element is created.
  return (
    <DocumentPage state={state} screen="ShopInvoiceScreen">
      {() => <ShopInvoiceContent state={state} />}
    </DocumentPage>
  );
}

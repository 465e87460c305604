/*
 * Draws the invoice of a mobile top-up: a download control, then a card with header, recipient
 * details, the ordered item and the amounts. `MobileInvoiceScreen` creates the state from the page
 * arguments and shares it with `DocumentPage` and the content, which takes its changing values
 * from that state.
 */
import { observer } from 'mobx-react-lite';
import type { PageProps } from '../../app/routes';
import { jsonText } from '../../network/presenting';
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
import { InvoiceScreenState } from './mobile_invoiceScreenState';

export const MobileInvoiceContent = observer(function MobileInvoiceContent({
  state,
}: {
  state: InvoiceScreenState;
}) {
  // Looked up during render, so the observer can follow any observable behind a key.
  const t = (key: string) => state.text(key);
  // One item at most is drawn. Without one, the header leaves out the name line and the item list
  // stays empty, while the amounts still appear.
  const item = state.firstItem;
  // A missing name on an existing item prints the word "null"; an empty name stays empty, since
  // `??` replaces just null and undefined.
  const name = item?.productName ?? 'null';
  return (
    <>
      <DownloadControl state={state} label="Download Bill" iconTaps />
      <section className="document-card">
        <DocumentHeader lines={[`CODE: ${state.code}`, ...(item ? [name] : []), `Date: ${t('date_time')}`]} />
        <hr className="document-divider" />
        <DetailRows
          rows={[
            ['Name', state.userName],
            ['For', t('receiver_name')],
            ['Contact', t('mobileArgument')],
            ['Message', t('greeting_msg')],
          ]}
        />
        <hr className="document-divider" />
        <h2 className="document-heading">Orders</h2>
        <div data-testid="document-items">
          {item && (
            <div className="document-item" data-testid="document-item">
              <ProductImage
                src={item.productImage === undefined ? undefined : jsonText(item.productImage)}
                name={name}
              />
              <span className="document-item-name document-item-name-topup">{name}</span>
              <span
                className="document-item-figures document-item-price"
                style={{ color: AppColors.successGreen }}
              >
                {`${t('payment_curr_code')} ${item.productPrize ?? 'null'}`}
              </span>
            </div>
          )}
        </div>
        <hr className="document-dotted" />
        <AmountLine label="Sub Total" amount={`€ ${t('sub_totalArgument')}`} />
        <AmountLine label="Service Charges" amount={`€ ${t('service_taxArgument')}`} />
        <AmountLine label="Recharge Mobile" amount="€ 0.00" />
        <hr className="document-divider" />
        <AmountLine label="Total Price" amount={state.total} strong />
      </section>
    </>
  );
});

/** The invoice of one top-up order. */
export default function MobileInvoiceScreen({ args }: PageProps) {
  const state = useDocumentState((services, a) => new InvoiceScreenState(services, a), args);
  // The content is passed as a function, so its element is not created until `DocumentPage` calls
  // it.
  return (
    <DocumentPage state={state} screen="MobileInvoiceScreen" bareWhileLoading>
      {() => <MobileInvoiceContent state={state} />}
    </DocumentPage>
  );
}

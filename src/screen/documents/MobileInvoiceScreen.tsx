/*
 * Turns the state of a top-up order into the shared invoice card. The page creates the state and
 * hands it to the page frame, which calls the content function once the items have loaded. Texts
 * come from the page arguments, while the item row comes from the answer.
 */
import { observer } from 'mobx-react-lite';
import type { PageProps } from '../../app/routeArgs';
import { usePageState } from '../../app/usePageState';
import { jsonText } from '../../network/presenting';
import { AppColors } from '../../widget/AppColors';
import { DocumentPage, InvoiceCard, ProductImage } from './DocumentParts';
import { InvoiceScreenState } from './MobileInvoiceScreenState';

export const MobileInvoiceContent = observer(function MobileInvoiceContent({
  state,
}: {
  state: InvoiceScreenState;
}) {
  const t = (key: string) => state.text(key);
  // Undefined when the answer had no items; the name line in the header and the item row are then
  // both left out.
  const item = state.firstItem;
  // The text "null" shows only for an item that has no name.
  const name = item?.productName ?? 'null';
  return (
    <InvoiceCard
      state={state}
      header={[`CODE: ${state.code}`, ...(item ? [name] : []), `Date: ${t('date_time')}`]}
      details={[
        ['Name', state.userName],
        ['For', t('receiver_name')],
        ['Contact', t('mobileArgument')],
        ['Message', t('greeting_msg')],
      ]}
      items={
        item && (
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
        )
      }
      amounts={[
        ['Sub Total', `€ ${t('sub_totalArgument')}`],
        ['Service Charges', `€ ${t('service_taxArgument')}`],
        ['Recharge Mobile', '€ 0.00'],
      ]}
      total={state.total}
    />
  );
});

/** The invoice of one top-up order. */
export default function MobileInvoiceScreen({ args }: PageProps) {
  // `usePageState` ties the state to the page, so closing the page also stops a late answer from
  // reaching it.
  const state = usePageState((services) => new InvoiceScreenState(services, args));
  return (
    <DocumentPage state={state} screen="MobileInvoiceScreen" bareWhileLoading>
      {() => <MobileInvoiceContent state={state} />}
    </DocumentPage>
  );
}

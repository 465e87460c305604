/*
 * Draws the delivery note: a download control and a card with the order's code, delivery line,
 * contact details and product list. The page component creates one DeliveryNoteState, and the
 * content component reads it, so the products appear once the service has answered.
 */
import { observer } from 'mobx-react-lite';
import type { PageProps } from '../../app/routeArgs';
import { usePageState } from '../../app/usePageState';
import { DeliveryNoteState } from './DeliveryNoteState';
import { DetailRows, DocumentHeader, DocumentPage, DownloadControl } from './DocumentParts';

/**
 * observer makes this component redraw when the state's item lists are replaced. It must read them
 * during its own render for MobX to track them.
 */
export const DeliveryNoteContent = observer(function DeliveryNoteContent({
  state,
}: {
  state: DeliveryNoteState;
}) {
  const t = (key: string) => state.text(key);
  // null means that the order has no home address, and the Address line is then left out instead
  // of being shown empty.
  const address = state.address;
  return (
    <>
      <DownloadControl state={state} label="Download" iconTaps={false} />
      <section className="document-card document-card-note">
        <DocumentHeader
          lines={[
            `CODE: ${state.code}`,
            state.deliveryLine,
            `Date: ${t('date_time')}`,
            ...(address === null ? [] : [`Address: ${address}`]),
          ]}
        />
        <hr className="document-divider" />
        <DetailRows
          rows={[
            ['Name', state.userName],
            ['For', t('receiver_name')],
            ['Contact', t('receiver_phone')],
            ['Other contact', t('another_phone_number')],
            ['Message', t('greeting_msg')],
          ]}
        />
        <hr className="document-divider" />
        <div className="document-products-head">
          <span>Products</span>
          <span>Qty</span>
        </div>
        <div className="document-products" data-testid="document-items">
          {state.products.map((product, i) => (
            <div key={i} className="document-product" data-testid="document-item">
              <span>{product.name}</span>
              <span>{product.quantity}</span>
            </div>
          ))}
        </div>
      </section>
    </>
  );
});

/** The delivery note of one order, with its PDF download and notification. */
export default function DeliveryNote({ args }: PageProps) {
  // The content is handed to DocumentPage as a function, so its element is created only when
  // DocumentPage calls it.
  const state = usePageState((services) => new DeliveryNoteState(services, args));
  return (
    <DocumentPage state={state} screen="DeliveryNote">
      {() => <DeliveryNoteContent state={state} />}
    </DocumentPage>
  );
}

/*
 * Builds the shared pieces of the order document pages, from the page frame down to single rows.
 * The frame picks a failure view, a spinner or the content from the state object it is given, and
 * the invoice card stacks the download button, header, detail rows, items and amounts. Texts
 * arrive ready formatted, so nothing here computes a price. Control goes back to the state through
 * `retry` and `tapDownload`, and MobX observers redraw the frame and the button when the
 * observables they read change.
 */
import { IonPage } from '@ionic/react';
import { downloadOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { useServices } from '../../app/services';
import { useT } from '../../l10n/i18n';
import { AppColors } from '../../widget/AppColors';
import { assetUrl } from '../../widget/assets';
import { LoadFailed } from '../../widget/LoadFailed';
import { PageTitleBar } from '../../widget/PageTitleBar';
import type { OrderDocumentState } from './OrderDocumentState';
import './Documents.css';
import { AppIcon } from '../../widget/AppIcon';
import { CircularSpinner } from '../../widget/CircularSpinner';

const LOGO = 'assets/images/kinvoralogo.png';
const IMAGE_FALLBACK = 'assets/images/airtel.png';

/** Spinner, the item request's failure, or the content; the title bar unless `bare`. */
export const DocumentPage = observer(function DocumentPage({
  state,
  screen,
  bareWhileLoading = false,
  children,
}: {
  state: OrderDocumentState;
  screen: string;
  bareWhileLoading?: boolean;
  /**
   * A function rather than ready nodes: it runs in the content branch alone, so a caller may build
   * its content from data that is there once loading has ended.
   */
  children: () => ReactNode;
}) {
  const tr = useT();
  const services = useServices();
  // A failure ends the waiting even though `isLoaded` stays false. After `failureText` goes back
  // to null on a retry, this is true again and the spinner returns.
  const waiting = !state.isLoaded && state.failureText === null;
  return (
    <IonPage data-screen={screen} className="document-page">
      {!(waiting && bareWhileLoading) && (
        <PageTitleBar title={tr('MSG_VO_14')} onBack={() => services.navigator.pop()} />
      )}
      <div className="document-body">
        {state.failureText !== null ? (
          <LoadFailed testId="document-failure" onRetry={() => state.retry()} />
        ) : waiting ? (
          <div className="document-centre" data-testid="document-loading">
            <CircularSpinner style={{ color: AppColors.brand }} label="Loading" />
          </div>
        ) : (
          <div className="document-scroll">{children()}</div>
        )}
      </div>
    </IonPage>
  );
});

/** The download control; `iconTaps` says whether the icon answers the tap too. */
export const DownloadControl = observer(function DownloadControl({
  state,
  label,
  iconTaps,
}: {
  state: OrderDocumentState;
  label: string;
  /**
   * True puts the icon inside the button, where a click on it bubbles to `onClick`. False makes it
   * a sibling of the button, so a click on it does nothing.
   */
  iconTaps: boolean;
}) {
  // Feeds `aria-busy` only. The button stays enabled during a download, so ignoring repeated taps
  // is up to `tapDownload`.
  const busy = state.download.running;
  const icon = <AppIcon icon={downloadOutline} className="document-download-icon" />;
  return (
    <div className="document-download">
      {!iconTaps && icon}
      <button
        type="button"
        className="document-download-button"
        data-testid="document-download"
        aria-busy={busy}
        onClick={() => state.tapDownload()}
      >
        {iconTaps && icon}
        {label}
      </button>
    </div>
  );
});

/**
 * Lines are keyed by position because two of them may hold the same text.
 */
export function DocumentHeader({ lines }: { lines: string[] }) {
  return (
    <div className="document-header">
      <img src={assetUrl(LOGO)} alt="Kinvora" className="document-logo" />
      <div className="document-header-lines" data-testid="document-header">
        {lines.map((line, i) => (
          <p key={i}>{line}</p>
        ))}
      </div>
    </div>
  );
}

/** Label rows: the label in its column, then ":    " and the value; "Message" wraps over 3 lines. */
export function DetailRows({ rows }: { rows: [label: string, value: string][] }) {
  // The label is the React key, so labels must be unique within one list. The exact text "Message"
  // also selects the clamped style, so renaming that row changes its layout.
  return (
    <div className="document-details" data-testid="document-details">
      {rows.map(([label, value]) => (
        <div key={label} className="document-detail">
          <span className="document-detail-label">{label}</span>
          <span className={`document-detail-value${label === 'Message' ? ' document-clamp' : ''}`}>
            {`:    ${value}`}
          </span>
        </div>
      ))}
    </div>
  );
}

/** A product picture in its 40 × 40 frame, with the built-in picture when it cannot be loaded. */
export function ProductImage({ src, name }: { src: string | undefined; name: string }) {
  // Once set, this stays set while the component is mounted, and the fallback picture is shown
  // from then on.
  const [failed, setFailed] = useState(false);
  // The text "null" is refused along with undefined and the empty string, because absent values
  // can arrive here already turned into text.
  const usable = src !== undefined && src !== '' && src !== 'null' && !failed;
  return (
    <img
      className="document-item-image"
      src={usable ? src : assetUrl(IMAGE_FALLBACK)}
      alt={name}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * The total carries the same test id as the other amounts, so a query for all of them returns it
 * last.
 */
function AmountLine({ label, amount, strong }: { label: string; amount: string; strong?: boolean }) {
  return (
    <div className={`document-amount${strong ? ' document-amount-total' : ''}`}>
      <span>{label}</span>
      <span data-testid="document-amount">{amount}</span>
    </div>
  );
}

/** An invoice: its download, then the card with header, people, ordered lines, amounts and total. */
export function InvoiceCard({
  state,
  header,
  details,
  items,
  amounts,
  total,
}: {
  state: OrderDocumentState;
  header: string[];
  details: [label: string, value: string][];
  items: ReactNode;
  amounts: [label: string, amount: string][];
  /**
   * Shown exactly as passed; the card does not check it against `amounts`.
   */
  total: string;
}) {
  return (
    <>
      <DownloadControl state={state} label="Download Bill" iconTaps />
      <section className="document-card">
        <DocumentHeader lines={header} />
        <hr className="document-divider" />
        <DetailRows rows={details} />
        <hr className="document-divider" />
        <h2 className="document-heading">Orders</h2>
        <div data-testid="document-items">{items}</div>
        <hr className="document-dotted" />
        {amounts.map(([label, amount]) => (
          <AmountLine key={label} label={label} amount={amount} />
        ))}
        <hr className="document-divider" />
        <AmountLine label="Total Price" amount={total} strong />
      </section>
    </>
  );
}

import { IonSpinner } from '@ionic/react';
import type { ReactElement } from 'react';
import type { Data66, Stripecheckout } from '../../model/stripecheckout';
import { FAILURE_TEXT, jsonText } from '../../network/presenting';
import type { LoadingOverlay, Navigator, RouteArgs } from '../../platform/ports';
import { safeWebUrl } from '../../platform/shared/webAddress';
import { AppColors } from '../../widget/AppColors';
import { showBusyOverlay } from '../../widget/busyOverlay';
import { BANK_TRANSFER_PAGE, WEB_PAGE } from '../../app/routeNames';

// What both checkouts hand an accepted order to: the payment web view or the bank-transfer page.

/** A page to open: its direct-page name and its arguments. */
interface PageRoute {
  route: string;
  args: RouteArgs;
}

/** The slug that marks a bank-transfer answer; compared exactly. */
export const BANK_TRANSFER_SLUG = 'Bank Transfer';

/** The payment web view: the order's payment page, polled under the order id. */
export function openPaymentWebView(data: Data66 | undefined): PageRoute {
  const orderId = data?.orderData?.orderId;
  return {
    route: WEB_PAGE,
    args: {
      url: data?.checkoutUrl,
      name: orderId === undefined ? undefined : String(orderId),
      code: data?.orderData?.genCode,
    },
  };
}

/** The bank-transfer page: the answer's top-level total and the account to pay to. */
export function openBankTransferPage(data: Data66 | undefined, code: string | undefined): PageRoute {
  const account = data?.ownerAccountInfo;
  return {
    route: BANK_TRANSFER_PAGE,
    args: {
      totalAmount: data?.totalAmount,
      code,
      holderName: account?.holderName,
      bankName: account?.bankName,
      iban: account?.iban,
      bic: account?.bic,
    },
  };
}

/** Whether an accepted answer goes to the bank-transfer page rather than the web view. */
export function isBankTransfer(data: Data66 | undefined): boolean {
  return data?.pmSlug === BANK_TRANSFER_SLUG;
}

/**
 * Hands an order answer on: a refusal, or an accepted answer that names no payment page, ends the
 * order with its reason; otherwise the order ends and the bank-transfer page takes the checkout's
 * place or the payment view opens over it. `needsOrderData` also refuses an answer without its
 * order record.
 */
export function handOverOrder(
  model: Stripecheckout,
  needsOrderData: boolean,
  endOrder: (failure: string | null) => void,
  navigator: Navigator,
): void {
  if (model.status !== true) {
    const text = model.errorMsg === undefined ? '' : jsonText(model.errorMsg);
    endOrder(text === '' ? FAILURE_TEXT : text);
    return;
  }
  const data = model.data;
  if (data === undefined || (needsOrderData && data.orderData === undefined)) {
    endOrder(FAILURE_TEXT);
    return;
  }
  if (isBankTransfer(data)) {
    endOrder(null);
    const page = openBankTransferPage(data, data.orderData?.genCode);
    navigator.replace(page.route, page.args);
    return;
  }
  if (safeWebUrl(data.checkoutUrl ?? '') === null) {
    endOrder(FAILURE_TEXT);
    return;
  }
  endOrder(null);
  const page = openPaymentWebView(data);
  navigator.push(page.route, page.args);
}

/** The overlay's content: an indeterminate circular indicator in the brand colour, centred. */
export function loadingIndicatorBuilder(): ReactElement {
  return (
    <div className="loading-indicator" style={{ display: 'flex', justifyContent: 'center' }}>
      <IonSpinner name="circular" style={{ color: AppColors.brand }} aria-label="Loading" />
    </div>
  );
}

// Above the sheets and dialogs of a checkout page, below the app-update question.
const ORDER_BACK_PRIORITY = 500;

/**
 * Opens the modal loading overlay of an order and returns the operation that closes it. While it
 * is up the phone's Back does nothing, as the overlay already takes every tap: leaving would drop
 * the answer of an order the service still makes. Closing twice is harmless, so a late answer
 * after a navigation cannot close somebody else's overlay twice. A session that ends meanwhile
 * closes it and calls `ended`, as the order then gets no answer.
 */
export function openLoadingOverlay(
  loading: LoadingOverlay,
  navigator: Navigator,
  ended: () => void,
): () => void {
  const releaseBack = navigator.onBack(() => undefined, ORDER_BACK_PRIORITY);
  const close = showBusyOverlay(loading, () => {
    releaseBack();
    ended();
  });
  return () => {
    releaseBack();
    close();
  };
}

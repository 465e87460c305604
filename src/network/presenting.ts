import { EXPIRED_TOKEN, renewExpiredSession, type Renewal } from '../presenter/refreshToken_presenter';
import { clientServices } from './clientServices';
import type { MappedNetworkServiceResponse } from './networkUtil';
import { errorMsgOf, logFailure, report, settle, type Delivery, type Settled } from './settling';

export * from './settling';

/** Marks a view that handles "Expired token" on its own calls. */
export interface RenewsOwnSession {
  readonly renewsOwnSession: true;
}

export function renewsOwnSession(view: object): boolean {
  return (view as Partial<RenewsOwnSession>).renewsOwnSession === true;
}

/**
 * The common presenter flow: call, then one report to the screen. An "Expired token" answer joins the
 * app's one token refresh and, once it is granted, the call goes out once more with the new token;
 * when the refresh is refused the app logs out and the screen hears nothing more.
 */
export function present<M>(call: () => Promise<MappedNetworkServiceResponse>, delivery: Delivery<M>): void {
  void presentRenewing(call, delivery).then((settled) => {
    if (settled !== null) report(settled, delivery);
  });
}

async function presentRenewing<M>(
  call: () => Promise<MappedNetworkServiceResponse>,
  delivery: Delivery<M>,
): Promise<Settled<M> | null> {
  if (delivery.renewsOwnSession === true) return settle(call, delivery.read, delivery.inspect);
  const sentWith = storedAccessToken();
  let expired = false;
  const first = await settle(call, delivery.read, (body) => {
    expired = errorMsgOf(body) === EXPIRED_TOKEN;
    if (!expired) delivery.inspect?.(body);
  });
  if (!expired) return first;
  let renewal: Renewal;
  try {
    renewal = await renewExpiredSession(sentWith);
  } catch (error) {
    logFailure(delivery.presenter, error);
    renewal = 'unchanged';
  }
  if (renewal === 'ended') return null;
  if (renewal === 'unchanged') return first;
  // Once only: a second "Expired token" reaches the screen as it is.
  return settle(call, delivery.read, delivery.inspect);
}

function storedAccessToken(): string | null {
  try {
    return clientServices().preferences.peekString('value_key');
  } catch {
    return null;
  }
}

/** A list answer the service refused: not true, and no list to show (an empty list is an answer). */
export function refusedList(model: {
  status?: boolean | null | undefined;
  data?: { dataList?: unknown } | null | undefined;
}): boolean {
  return model.status !== true && (model.data?.dataList ?? undefined) === undefined;
}

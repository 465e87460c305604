import { RefreshTokenModel } from '../model/refreshtokenmodel';
import { clientServices } from '../network/clientServices';
import { errorMsgOf, logFailure, report, settle, type Settled } from '../network/settling';
import { showPresenterToast } from '../network/toast';
import { AppColors } from '../widget/AppColors';
import { URLCollection } from '../utils/urlcollection';
import { LOGIN_ROUTE } from '../app/routeNames';

export interface RefershTokenContract {
  onRefreshSuccess(model: RefreshTokenModel): void;
  onRefreshError(message: string): void;
}

export const SESSION_EXPIRED_TEXT = 'Session Expired please login ';
/** The service's refusal of an access token (or, on the refresh, of the refresh token). */
export const EXPIRED_TOKEN = 'Expired token';

// One log-out at a time: overlapping "Expired token" answers end the session once.
let sessionEnding: Promise<void> | undefined;

interface RefreshRound {
  settled: Settled<RefreshTokenModel>;
  expired: boolean;
}

// One refresh in flight per refresh token for the whole app. The service rotates the pair on every
// refresh, so a second request with the same token could only be refused and log the user out;
// everyone who meets "Expired token" meanwhile waits for the first request's answer instead.
const inFlight = new Map<string, Promise<RefreshRound>>();

function sharedRefresh(refreshToken: string, api: URLCollection): Promise<RefreshRound> {
  let round = inFlight.get(refreshToken);
  if (round === undefined) {
    let expired = false;
    round = settle(
      () => api.refreshToken(refreshToken),
      (body) => RefreshTokenModel.fromValue(body),
      (body) => {
        expired = errorMsgOf(body) === EXPIRED_TOKEN;
      },
    )
      .then(async (settled) => {
        // Stored before the round ends, so a call that meets "Expired token" just after finds the new
        // pair instead of refreshing the rotated one again.
        const pair = settled.kind === 'model' && !expired ? tokenPair(settled.model) : null;
        if (pair !== null) await storePair(pair);
        return { settled, expired };
      })
      .finally(() => inFlight.delete(refreshToken));
    inFlight.set(refreshToken, round);
  }
  return round;
}

function tokenPair(model: RefreshTokenModel): { access: string; refresh: string } | null {
  const access = model.data?.accessToken;
  const refresh = model.data?.refreshToken;
  if (access === undefined || access === '' || refresh === undefined || refresh === '') return null;
  return { access, refresh };
}

async function storePair(pair: { access: string; refresh: string }): Promise<void> {
  try {
    const { preferences } = clientServices();
    // A log-out made while the refresh was out stays a log-out.
    if (!hasStoredSession()) return;
    await preferences.setString('value_key', pair.access);
    await preferences.setString('refresh_key', pair.refresh);
    await preferences.setBool('valBool', true);
  } catch (error) {
    logFailure('RefreshTokenPresenter', error);
  }
}

/** How a call that met "Expired token" goes on. */
export type Renewal =
  /** A new pair is stored: the call may be sent once more. */
  | 'renewed'
  /** The refresh was refused: the app is on its log-out road; nothing more is shown. */
  | 'ended'
  /** No session to renew, or the refresh got no usable answer: the call's answer stands. */
  | 'unchanged';

/**
 * Any page's way out of "Expired token": joins the app's one refresh in flight (or starts it) and
 * ends the session once, app-wide, when it is refused. `sentWith` is the access token the call went
 * out with; when another call has renewed the pair since, no refresh is needed.
 */
export async function renewExpiredSession(sentWith: string | null): Promise<Renewal> {
  const { preferences } = clientServices();
  const current = nonEmpty(await preferences.getString('value_key'));
  const refreshToken = nonEmpty(await preferences.getString('refresh_key'));
  // Sent within a session that has ended since (another page met the refused refresh, or the user
  // logged out): the log-out road is already taken, this answer adds nothing.
  if (current === null && refreshToken === null) return sentWith === null ? 'unchanged' : 'ended';
  if (current !== null && sentWith !== null && current !== sentWith) return 'renewed';
  const { settled, expired } = await sharedRefresh(refreshToken ?? '', new URLCollection());
  if (settled.kind !== 'model') return 'unchanged';
  // A granted answer without a whole pair is no session either, as the main shell treats it.
  if (expired || tokenPair(settled.model) === null) {
    endRefusedSession();
    return 'ended';
  }
  return 'renewed';
}

/**
 * The log-out road of a refused refresh, taken once however many pages met the refusal: the red
 * toast and the log-in page only for the first; a late one only makes sure nothing stays stored.
 */
function endRefusedSession(): void {
  finishRefusal(announceRefusal());
}

/** Shows the red toast when this refusal is the first of its ending; says whether it was. */
function announceRefusal(): boolean {
  // A late duplicate (the session is already ending or gone) shows and opens nothing again.
  const first = sessionEnding === undefined && hasStoredSession();
  if (first) showPresenterToast(SESSION_EXPIRED_TEXT, AppColors.errorRed);
  return first;
}

function finishRefusal(first: boolean): void {
  const ending = first ? clearSession() : (sessionEnding ?? Promise.resolve()).then(wipeSession);
  void ending.catch((error: unknown) => logFailure('RefreshTokenPresenter', error));
}

function nonEmpty(text: string | null): string | null {
  return text === null || text === '' ? null : text;
}

type SessionEndListener = () => void;
const sessionEndListeners = new Set<SessionEndListener>();

/**
 * Calls `listener` each time the session ends (a refused refresh), before anything is removed or the
 * log-in page opens, so pages can drop work that would open something over it. Returns the removal.
 */
export function onSessionEnd(listener: SessionEndListener): () => void {
  sessionEndListeners.add(listener);
  return () => sessionEndListeners.delete(listener);
}

/** Tells every listener that the session ends (a refused refresh, or the user logging out). */
export function announceSessionEnd(): void {
  for (const listener of [...sessionEndListeners]) {
    try {
      listener();
    } catch (error) {
      logFailure('RefreshTokenPresenter', error);
    }
  }
}

export class RefreshTokenPresenter {
  readonly view: RefershTokenContract;
  readonly api: URLCollection;

  constructor(view: RefershTokenContract) {
    this.view = view;
    this.api = new URLCollection();
  }

  refresh(refreshToken: string): void {
    void this.run(refreshToken);
  }

  /** Ends the session: every preference and stored token goes, then the log-in page opens on top. */
  clear(): Promise<void> {
    return clearSession();
  }

  private async run(refreshToken: string): Promise<void> {
    // A refresh that ends without an answer (time-out, no connection) reaches onRefreshError and
    // ends nothing: the next expiry tries again.
    const { settled, expired } = await sharedRefresh(refreshToken, this.api);
    const first = expired && announceRefusal();
    try {
      // The screen hears of the answer first; whatever it writes at once is cleared below.
      report(settled, {
        presenter: 'RefreshTokenPresenter',
        read: (body) => RefreshTokenModel.fromValue(body),
        success: (model) => this.view.onRefreshSuccess(model),
        error: (message) => this.view.onRefreshError(message),
      });
    } finally {
      // The session ends even when the screen's operation throws.
      if (expired) finishRefusal(first);
    }
  }
}

function hasStoredSession(): boolean {
  try {
    const { preferences } = clientServices();
    return preferences.peekString('value_key') !== null || preferences.peekString('refresh_key') !== null;
  } catch {
    return true;
  }
}

/** Removes every preference and stored token; a failure of one store does not stop the other. */
async function wipeSession(): Promise<void> {
  const { preferences, secureTokens } = clientServices();
  try {
    await preferences.clear();
  } catch (error) {
    logFailure('RefreshTokenPresenter', error);
  }
  try {
    await secureTokens.clear();
  } catch (error) {
    logFailure('RefreshTokenPresenter', error);
  }
}

function clearSession(): Promise<void> {
  if (sessionEnding === undefined) {
    announceSessionEnd();
    sessionEnding = endSession().finally(() => {
      sessionEnding = undefined;
    });
  }
  return sessionEnding;
}

async function endSession(): Promise<void> {
  await wipeSession();
  clientServices().navigator.push(LOGIN_ROUTE, { origin: '' });
}

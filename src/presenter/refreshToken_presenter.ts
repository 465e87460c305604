import { RefreshTokenModel } from '../model/refreshtokenmodel';
import { clientServices } from '../network/clientServices';
import { errorMsgOf, logFailure, report, settle, type Settled } from '../network/presenting';
import { showPresenterToast } from '../network/toast';
import { AppColors } from '../widget/AppColors';
import { URLCollection } from '../utils/urlcollection';
import { LOGIN_ROUTE } from '../app/routeNames';

export interface RefershTokenContract {
  onRefreshSuccess(model: RefreshTokenModel): void;
  onRefreshError(message: string): void;
}

export const SESSION_EXPIRED_TEXT = 'Session Expired please login ';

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
        expired = errorMsgOf(body) === 'Expired token';
      },
    )
      .then((settled) => ({ settled, expired }))
      .finally(() => inFlight.delete(refreshToken));
    inFlight.set(refreshToken, round);
  }
  return round;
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
    if (sessionEnding === undefined) {
      announceSessionEnd();
      sessionEnding = endSession().finally(() => {
        sessionEnding = undefined;
      });
    }
    return sessionEnding;
  }

  private async run(refreshToken: string): Promise<void> {
    // A refresh that ends without an answer (time-out, no connection) reaches onRefreshError and
    // ends nothing: the next expiry tries again.
    const { settled, expired } = await sharedRefresh(refreshToken, this.api);
    // A late duplicate (the session is already ending or gone) shows and opens nothing again.
    const first = expired && sessionEnding === undefined && hasStoredSession();
    if (first) showPresenterToast(SESSION_EXPIRED_TEXT, AppColors.errorRed);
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
      if (expired) {
        const ending = first ? this.clear() : (sessionEnding ?? Promise.resolve()).then(wipeSession);
        void ending.catch((error: unknown) => logFailure('RefreshTokenPresenter', error));
      }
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

async function endSession(): Promise<void> {
  await wipeSession();
  clientServices().navigator.push(LOGIN_ROUTE, { origin: '' });
}

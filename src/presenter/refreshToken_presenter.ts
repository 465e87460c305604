import { RefreshTokenModel } from '../model/refreshtokenmodel';
import { clientServices } from '../network/clientServices';
import { errorMsgOf, logFailure, report, settle } from '../network/presenting';
import { showPresenterToast } from '../network/toast';
import { AppColors } from '../widget/AppColors';
import { URLCollection } from '../utils/urlcollection';

export interface RefershTokenContract {
  onRefreshSuccess(model: RefreshTokenModel): void;
  onRefreshError(message: string): void;
}

export const SESSION_EXPIRED_TEXT = 'Session Expired please login ';
export const LOGIN_ROUTE = '/loginScreen';

// One log-out at a time: overlapping "Expired token" answers end the session once.
let sessionEnding: Promise<void> | undefined;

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
    sessionEnding ??= endSession().finally(() => {
      sessionEnding = undefined;
    });
    return sessionEnding;
  }

  private async run(refreshToken: string): Promise<void> {
    let expired = false;
    const settled = await settle(
      () => this.api.refreshToken(refreshToken),
      (body) => RefreshTokenModel.fromValue(body),
      (body) => {
        expired = errorMsgOf(body) === 'Expired token';
      },
    );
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

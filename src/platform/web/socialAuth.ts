/*
 * Signs a user in with Google, Facebook or Apple through Firebase popups and turns the result into
 * the app's own account shape. Each sign-in goes through one popup helper, which loads the SDK,
 * builds the provider and separates a popup closed by the user (null) from a real failure
 * (thrown). Facebook sign-in also keeps the profile's address in the instance, so
 * copyFacebookEmail() has something to write only after a facebook() success on the same object.
 */
import type { FirebaseError } from 'firebase/app';
import type { Auth, AuthProvider, User, UserCredential } from 'firebase/auth';
import { settings } from '../../app/settings';
import type { SocialAccount, SocialAuth } from '../ports';

const CLOSED_POPUP = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

/**
 * Accepts whatever was thrown: null, or an error without a code, is not taken for a closed popup
 * and so counts as a failure.
 */
function closedByUser(error: unknown): boolean {
  return CLOSED_POPUP.has((error as Partial<FirebaseError> | null)?.code ?? '');
}

function accountOf(user: User): SocialAccount {
  return { displayName: user.displayName, email: user.email, photoUrl: user.photoURL, uid: user.uid };
}

/**
 * The profile is loosely typed and may be absent, so anything but a string becomes null.
 */
function profileEmail(sdk: typeof import('firebase/auth'), result: UserCredential): string | null {
  const email = sdk.getAdditionalUserInfo(result)?.profile?.email;
  return typeof email === 'string' ? email : null;
}

/**
 * The imports at the top are types only; the SDK itself is fetched here, on first use. Without a
 * configured app this throws, which google() and apple() pass on and facebook() reports as
 * 'error'.
 */
async function firebaseAuth(): Promise<{ sdk: typeof import('firebase/auth'); auth: Auth }> {
  const [{ getApps }, sdk] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
  if (getApps().length === 0) throw new Error('Firebase is not configured');
  return { sdk, auth: sdk.getAuth() };
}

/** Browser sign-in through Firebase's own popups; the provider step and Firebase are one. */
export class WebSocialAuth implements SocialAuth {
  readonly platform = 'web' as const;
  /**
   * Set by a successful facebook(), read by copyFacebookEmail().
   */
  private facebookEmail: string | null = null;

  private provider(
    sdk: typeof import('firebase/auth'),
    id: string,
    scopes: string[],
    params: Record<string, string>,
  ): AuthProvider {
    const provider =
      id === 'google.com'
        ? new sdk.GoogleAuthProvider()
        : id === 'facebook.com'
          ? new sdk.FacebookAuthProvider()
          : new sdk.OAuthProvider(id);
    for (const scope of scopes) provider.addScope(scope);
    provider.setCustomParameters(params);
    return provider;
  }

  private async popup(
    id: string,
    scopes: string[],
    params: Record<string, string> = {},
  ): Promise<{ sdk: typeof import('firebase/auth'); result: UserCredential } | null> {
    const { sdk, auth } = await firebaseAuth();
    const provider = this.provider(sdk, id, scopes, params);
    try {
      // The await must stay inside the try: a bare promise would reject after the catch has been
      // left.
      return { sdk, result: await sdk.signInWithPopup(auth, provider) };
    } catch (error) {
      if (closedByUser(error)) return null;
      throw error;
    }
  }

  async google(providerDone: () => void): Promise<SocialAccount | null> {
    const { sdk, auth } = await firebaseAuth();
    // Ends the current Firebase session first, so a popup closed afterwards leaves nobody signed
    // in.
    await sdk.signOut(auth);
    const signedIn = await this.popup(settings.googleProviderId, [], { prompt: 'select_account' });
    if (!signedIn) return null;
    // Runs after the popup has succeeded; a closed or failed one never gets here.
    providerDone();
    // The address the service knows is the provider profile's, which the popup result carries.
    return { ...accountOf(signedIn.result.user), email: profileEmail(signedIn.sdk, signedIn.result) };
  }

  async facebook(
    providerDone: () => void,
  ): Promise<{ status: 'success'; account: SocialAccount } | { status: 'cancelled' | 'error' }> {
    let signedIn;
    try {
      signedIn = await this.popup(settings.facebookProviderId, ['email']);
    } catch (error) {
      // Logs the error's code alone, and the caller gets a status rather than an exception.
      console.warn('social: Facebook log-in failed', (error as Partial<FirebaseError>).code ?? 'unknown');
      return { status: 'error' };
    }
    if (!signedIn) return { status: 'cancelled' };
    providerDone();
    this.facebookEmail = profileEmail(signedIn.sdk, signedIn.result);
    return { status: 'success', account: accountOf(signedIn.result.user) };
  }

  async copyFacebookEmail(): Promise<void> {
    const { sdk, auth } = await firebaseAuth();
    // Does nothing without a signed-in user or a kept address. A refused update rejects to the
    // caller.
    if (auth.currentUser && this.facebookEmail) await sdk.updateEmail(auth.currentUser, this.facebookEmail);
  }

  async apple(): Promise<SocialAccount | null> {
    const signedIn = await this.popup(settings.appleProviderId, ['email', 'name']);
    return signedIn ? accountOf(signedIn.result.user) : null;
  }
}

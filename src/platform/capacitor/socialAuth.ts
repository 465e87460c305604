/*
 * Signs a user in through Google, Facebook or Apple with the Firebase authentication plugin and
 * reduces the result to a plain account whose missing fields are null. A rejected call is sorted
 * by its text into a cancellation or a real failure, which each provider method reports in its own
 * way. Facebook sign-in also keeps the profile's email in the instance, and copyFacebookEmail
 * later writes it to the signed-in user, so that call has an effect only after a Facebook sign-in
 * that gave an email.
 */
import { Capacitor } from '@capacitor/core';
import type { SignInResult, User } from '@capacitor-firebase/authentication';
import type { DevicePlatform, SocialAccount, SocialAuth } from '../ports';

// The plugin reports a closed picker or sheet as a rejected call; its text is all there is to go by.
function cancelled(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(text);
}

function accountOf(user: User | null): SocialAccount {
  return {
    displayName: user?.displayName ?? null,
    email: user?.email ?? null,
    photoUrl: user?.photoUrl ?? null,
    uid: user?.uid ?? null,
  };
}

/**
 * The provider's profile is loosely typed data, so anything but a string counts as no email.
 */
function profileEmail(result: SignInResult): string | null {
  const email = result.additionalUserInfo?.profile?.email;
  return typeof email === 'string' ? email : null;
}

const plugin = async () => (await import('@capacitor-firebase/authentication')).FirebaseAuthentication;

/** Native sign-in: the plugin runs the provider's own sheet and signs in to Firebase natively. */
export class CapacitorSocialAuth implements SocialAuth {
  readonly platform = Capacitor.getPlatform() as DevicePlatform;
  private facebookEmail: string | null = null;

  async google(providerDone: () => void): Promise<SocialAccount | null> {
    const auth = await plugin();
    // Ends an earlier session first, so the result below comes from a new sign-in.
    await auth.signOut();
    let result: SignInResult;
    try {
      result = await auth.signInWithGoogle();
    } catch (error) {
      if (cancelled(error)) return null;
      throw error;
    }
    // Reached only once sign-in has succeeded; a cancelled or failed attempt never calls it.
    providerDone();
    // The profile's email replaces the one on the Firebase user, even when the profile has none:
    // the account then carries null.
    return { ...accountOf(result.user), email: profileEmail(result) };
  }

  async facebook(
    providerDone: () => void,
  ): Promise<{ status: 'success'; account: SocialAccount } | { status: 'cancelled' | 'error' }> {
    const auth = await plugin();
    let result: SignInResult;
    try {
      result = await auth.signInWithFacebook({ scopes: ['email'] });
    } catch (error) {
      // Unlike google and apple, a failure here becomes a status and is not thrown.
      return { status: cancelled(error) ? 'cancelled' : 'error' };
    }
    providerDone();
    this.facebookEmail = profileEmail(result);
    return { status: 'success', account: accountOf(result.user) };
  }

  async copyFacebookEmail(): Promise<void> {
    if (this.facebookEmail) await (await plugin()).updateEmail({ newEmail: this.facebookEmail });
  }

  async apple(): Promise<SocialAccount | null> {
    const auth = await plugin();
    try {
      return accountOf((await auth.signInWithApple({ scopes: ['email', 'name'] })).user);
    } catch (error) {
      if (cancelled(error)) return null;
      throw error;
    }
  }
}

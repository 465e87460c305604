import type { SocialAccount, SocialAuth } from '../../platform/ports';

/** Provider codes the service knows. */
export type ProviderCode = 'g' | 'f';

export interface SocialPage {
  /** The provider has handed over an account: the page shows its busy indicator. */
  providerDone(): void;
  /** A step after the provider failed, or the account is unusable: form back, red "Error". */
  failed(): void;
  /** Sends the account to the service; false when the page refused to send it. */
  send(account: SocialAccount, provider: ProviderCode): boolean;
}

function logFailure(provider: string, error: unknown): void {
  console.warn(`social: ${provider} sign-in failed`, error instanceof Error ? error.name : 'unknown');
}

/** Google: sign-out, account picker, Firebase, then the page's request with "g". */
export async function googleFlow(auth: SocialAuth, page: SocialPage): Promise<void> {
  let account: SocialAccount | null;
  try {
    account = await auth.google(() => page.providerDone());
  } catch (error) {
    logFailure('Google', error);
    page.failed();
    return;
  }
  if (account) page.send(account, 'g');
}

/**
 * Facebook: log-in with "email", Firebase, the page's request with "f", then the profile's e-mail
 * copied onto the Firebase user while the request is out. The result text is for diagnostics.
 */
export async function facebookFlow(auth: SocialAuth, page: SocialPage): Promise<string> {
  let outcome: Awaited<ReturnType<SocialAuth['facebook']>>;
  try {
    outcome = await auth.facebook(() => page.providerDone());
  } catch (error) {
    logFailure('Facebook', error);
    page.failed();
    return 'Error';
  }
  if (outcome.status !== 'success') return outcome.status === 'cancelled' ? 'Login cancelled' : 'Error';
  if (!page.send(outcome.account, 'f')) return 'Error';
  try {
    await auth.copyFacebookEmail();
  } catch (error) {
    logFailure('Facebook e-mail', error);
  }
  return 'Login successful';
}

/** Apple: Firebase only; the service has no Apple sign-in, which the page says. */
export async function appleFlow(
  auth: SocialAuth,
  notAvailable: () => void,
  failed: () => void,
): Promise<void> {
  try {
    if (await auth.apple()) notAvailable();
  } catch (error) {
    logFailure('Apple', error);
    failed();
  }
}

/*
 * Plays social sign-ins from one script per provider and logs the steps each attempt reaches. A
 * script is read, not consumed, so it applies to every attempt until the test assigns another.
 * Google and Facebook call `providerDone` between the provider step and the Firebase step, so a
 * caller's reaction to that moment can be tested even when the sign-in fails afterwards.
 */
import type { DevicePlatform, SocialAccount, SocialAuth } from '../../platform/ports';

/** What the next sign-in of a provider does. */
export type SocialScript =
  | { kind: 'account'; account: SocialAccount }
  | { kind: 'cancel' }
  /** Fails after the provider step (the Firebase sign-in, say). */
  | { kind: 'fail' }
  /** Facebook only: the provider reports an error status. */
  | { kind: 'status-error' };

/** Scripted social sign-in for tests; records every step it was asked for. */
export class FakeSocialAuth implements SocialAuth {
  readonly steps: string[] = [];
  /**
   * Unscripted providers behave as if the user had cancelled.
   */
  google_: SocialScript = { kind: 'cancel' };
  facebook_: SocialScript = { kind: 'cancel' };
  apple_: SocialScript = { kind: 'cancel' };

  constructor(readonly platform: DevicePlatform = 'android') {}

  async google(providerDone: () => void): Promise<SocialAccount | null> {
    // Both steps are logged before the script is consulted, so even a cancelled attempt shows the
    // sign-out ahead of the pick.
    this.steps.push('google:sign-out', 'google:pick');
    const script = this.google_;
    // Google has no error status to report, so that script ends like a cancel, without calling
    // `providerDone`.
    if (script.kind === 'cancel' || script.kind === 'status-error') return null;
    providerDone();
    this.steps.push('google:firebase');
    // With a `fail` script the log reads sign-out, pick, firebase, and `providerDone` has already
    // run when this throws.
    if (script.kind === 'fail') throw new Error('firebase sign-in failed');
    return script.account;
  }

  async facebook(
    providerDone: () => void,
  ): Promise<{ status: 'success'; account: SocialAccount } | { status: 'cancelled' | 'error' }> {
    this.steps.push('facebook:log-in');
    const script = this.facebook_;
    if (script.kind === 'cancel') return { status: 'cancelled' };
    // Unlike for Google, the caller can tell this from a cancel; neither calls `providerDone`.
    if (script.kind === 'status-error') return { status: 'error' };
    providerDone();
    this.steps.push('facebook:firebase');
    if (script.kind === 'fail') throw new Error('firebase sign-in failed');
    return { status: 'success', account: script.account };
  }

  async copyFacebookEmail(): Promise<void> {
    this.steps.push('facebook:copy-email');
  }

  async apple(): Promise<SocialAccount | null> {
    this.steps.push('apple:sign-in');
    const script = this.apple_;
    if (script.kind === 'account') return script.account;
    if (script.kind === 'fail') throw new Error('apple sign-in failed');
    // Reached for both `cancel` and `status-error`. Apple takes no `providerDone` callback, so
    // there is no step in between to signal.
    return null;
  }
}

import { action, makeObservable, observable, runInAction } from 'mobx';
import type { Services } from '../../platform/ports';
import { SHELL_ROUTE } from '../../app/routeNames';

type InfoServices = Pick<Services, 'preferences' | 'navigator'>;

function quietly(write: Promise<void>, what: string): void {
  write.catch((e: unknown) => console.warn(`onboarding: could not store ${what}`, e));
}

/** The onboarding page: marks the language and the visit on open, and passes on to the shell. */
export class InfoScreenState {
  /** True while "Continue" is at work, so a second tap does nothing. */
  leaving = false;
  /** The page has gone: a "Continue" still at work then stores its marks but opens nothing. */
  private gone = false;

  constructor(private readonly services: InfoServices) {
    makeObservable(this, { leaving: observable, onContinue: action });
  }

  init(): void {
    this.gone = false;
    const { preferences } = this.services;
    quietly(preferences.setInt('Languageinteger', 1), 'the language');
    quietly(preferences.setBool('skip', true), 'the visit');
  }

  dispose(): void {
    // "Continue" finishes its writes even after the page has gone; only its page change is dropped.
    this.gone = true;
  }

  async onContinue(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    const { preferences, navigator } = this.services;
    try {
      const before = await preferences.getBool('valBool');
      await preferences.setBool('valBool', true);
      if (!this.gone) navigator.replace(SHELL_ROUTE, { index: 0, from: '' });
      if (before !== true) quietly(preferences.setInt('onBoard', 0), 'the onboarding mark');
    } catch (e) {
      console.warn('onboarding: could not continue', e);
      runInAction(() => {
        this.leaving = false;
      });
    }
  }
}

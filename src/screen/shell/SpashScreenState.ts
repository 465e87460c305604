import { splashShownForMs } from '../../app/bootSplash';
import type { Services } from '../../platform/ports';
import { INFO_ROUTE, SHELL_ROUTE } from '../../app/routeNames';

const SPLASH_DELAY_MS = 800;

type SplashServices = Pick<Services, 'preferences' | 'navigator'>;

/**
 * Waits 800 ms, then leads to the shell when onboarding or a log-in was passed, else to onboarding.
 * The 800 ms count from the moment the splash was first on screen, drawn by the page itself.
 */
export class SpashScreenState {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private active = false;

  constructor(
    private readonly services: SplashServices,
    private readonly shownForMs: () => number = splashShownForMs,
  ) {}

  init(): void {
    this.active = true;
    this.clearTimer();
    const left = SPLASH_DELAY_MS - this.shownForMs();
    // A slow start has shown the splash long enough already: the next page comes in this very step,
    // before the splash is drawn a second time.
    if (left <= 0) {
      void this.leave();
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.leave();
    }, left);
  }

  dispose(): void {
    this.active = false;
    this.clearTimer();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private async leave(): Promise<void> {
    let passed: boolean | null;
    try {
      passed = await this.services.preferences.getBool('valBool');
    } catch (e) {
      // Without the preferences there is nowhere sensible to go: the splash stays.
      console.warn('splash: preferences could not be read', e);
      return;
    }
    if (!this.active) return;
    if (passed === true) this.services.navigator.replace(SHELL_ROUTE, { index: 0, from: '' });
    else this.services.navigator.replace(INFO_ROUTE);
  }
}

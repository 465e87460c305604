import { useEffect, useRef, useState } from 'react';
import { splashShownForMs } from '../../app/bootSplash';
import { afterImageDrawn, NEXT_MODULES, prefetchModules } from '../../app/prefetch';
import type { PageProps } from '../../app/routeArgs';
import { useServices } from '../../app/services';
import type { Services } from '../../platform/ports';
import { assetUrl } from '../../widget/assets';
import { INFO_ROUTE, SHELL_ROUTE } from '../../app/routeNames';

// The splash is the first page and shows before the UI toolkit loads: it stays plain markup.

export const SPLASH_DELAY_MS = 800;
export const SPLASH_IMAGE = assetUrl('assets/images/splash_400.png');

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
    this.timer = setTimeout(
      () => {
        this.timer = null;
        void this.leave();
      },
      Math.max(0, SPLASH_DELAY_MS - this.shownForMs()),
    );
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

const page = {
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#FFFFFF',
} as const;

export default function SpashScreen(_props: PageProps) {
  const services = useServices();
  const [state] = useState(() => new SpashScreenState(services));
  const image = useRef<HTMLImageElement>(null);
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    if (!image.current || services.preferences.peekBool('valBool') !== true) return;
    return afterImageDrawn(image.current, () => prefetchModules(NEXT_MODULES.splashToShell));
  }, [services]);
  return (
    <div style={page} data-first-content data-screen="SpashScreen">
      <img ref={image} src={SPLASH_IMAGE} alt="" style={{ maxWidth: '60%' }} />
    </div>
  );
}

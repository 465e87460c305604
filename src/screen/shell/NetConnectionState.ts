import type { Services } from '../../platform/ports';
import { SHELL_ROUTE } from '../../app/routeNames';

type NetConnectionServices = Pick<Services, 'navigator'>;

/** The page shown while offline; it leads back to a fresh shell as the only page. */
export class NetConnectionState {
  private left = false;

  constructor(private readonly services: NetConnectionServices) {}

  init(): void {
    this.left = false;
  }

  dispose(): void {
    this.left = true;
  }

  backToHome(): void {
    if (this.left) return;
    this.left = true;
    this.services.navigator.removeAllAndPush(SHELL_ROUTE, { index: 0, from: '' });
  }
}

import { settings } from '../app/settings';
import type { Navigator, Preferences, SecureTokens, Toaster } from '../platform/ports';
import { CallNotBuiltError } from './errors';

export { CallNotBuiltError } from './errors';

/** Reads the bytes of a picked photo (camera or gallery path, or a web address of one). */
type PhotoReader = (path: string) => Promise<Uint8Array>;

/** The platform services that the catalogue and the presenters use. */
export interface ClientServices {
  preferences: Preferences;
  secureTokens: SecureTokens;
  toaster: Toaster;
  navigator: Navigator;
  /** Defaults to fetching the path, which serves web paths and blob addresses alike. */
  readPhoto?: PhotoReader;
}

interface ClientConfig {
  /** The service base address, ending in a slash. */
  serviceBaseUrl: string;
  requestTimeoutMs: number;
  /** Time limit of the token refresh, longer than the others: a lost answer loses the rotated pair. */
  refreshTimeoutMs: number;
}

let services: ClientServices | undefined;
let configOverride: Partial<ClientConfig> = {};

/** main.tsx calls this once at start-up; tests call it with fakes. */
export function setClientServices(next: ClientServices | undefined): void {
  services = next;
}

export function clientServices(): ClientServices {
  if (!services) throw new CallNotBuiltError('client services are not set up');
  return services;
}

/** Lets tests point the catalogue at a service of their own; `{}` goes back to the settings. */
export function setClientConfig(next: Partial<ClientConfig>): void {
  configOverride = { ...next };
}

export function clientConfig(): ClientConfig {
  const baseUrl = configOverride.serviceBaseUrl ?? settings.serviceBaseUrl;
  const timeout = configOverride.requestTimeoutMs ?? settings.requestTimeoutMs;
  const refreshTimeout = configOverride.refreshTimeoutMs ?? settings.refreshTimeoutMs;
  return {
    serviceBaseUrl: baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`,
    requestTimeoutMs: positive(timeout, 30_000),
    refreshTimeoutMs: positive(refreshTimeout, 60_000),
  };
}

function positive(value: number, fallback: number): number {
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

export const defaultPhotoReader: PhotoReader = async (path) => {
  const response = await fetch(path);
  if (!response.ok) throw new CallNotBuiltError('photo could not be read');
  return new Uint8Array(await response.arrayBuffer());
};

import { settings } from '../../app/settings';
import { isJsonObject, type JsonValue } from '../../model/json';
import { clientConfig } from '../../network/clientServices';
import { API_PREFIX } from '../../utils/urlcollection';

/** What the version check tells the shell that runs it. */
interface VersionCheckShell {
  /** The shell is still alive: an answer that comes later is ignored. */
  isActive(): boolean;
  /** The version the service named; undefined when its answer names none. */
  versionRead(version: JsonValue | undefined): void;
  /** The service names another version than this app's. */
  updateAvailable(): void;
}

/** The shell's app-version check: one request to the service, which `abort()` cancels. */
export class ShellVersionCheck {
  private versionRequest: AbortController | null = null;

  constructor(
    private readonly appVersion: string,
    private readonly fetchFn: typeof fetch,
    private readonly shell: VersionCheckShell,
  ) {}

  /**
   * Only a successful answer that names another version as text opens the update dialog. An error
   * page, a missing or null version or an unreadable answer is no news of an update: one console
   * line, no dialog, since nothing can close it.
   */
  async run(): Promise<void> {
    const controller = new AbortController();
    this.versionRequest = controller;
    const timeout = setTimeout(() => controller.abort(), clientConfig().requestTimeoutMs);
    let status: number;
    let body: unknown;
    try {
      const response = await this.fetchFn(`${clientConfig().serviceBaseUrl}${API_PREFIX}app-version`, {
        method: 'GET',
        headers: { Authorization: settings.appVersionKey },
        signal: controller.signal,
      });
      status = response.status;
      body = JSON.parse(await response.text());
    } catch {
      if (this.shell.isActive()) console.warn('shell: app version could not be checked');
      return;
    } finally {
      clearTimeout(timeout);
      if (this.versionRequest === controller) this.versionRequest = null;
    }
    if (!this.shell.isActive()) return;
    const data = isJsonObject(body) ? body.data : undefined;
    const version = isJsonObject(data) ? (data.app_version as JsonValue | undefined) : undefined;
    this.shell.versionRead(version);
    if (status < 200 || status > 299) {
      console.warn(`shell: app version not checked (HTTP ${status})`);
    } else if (typeof version !== 'string') {
      console.warn('shell: the app-version answer names no version');
    } else if (version === this.appVersion) {
      console.debug('shell: this is the current app version');
    } else {
      this.shell.updateAvailable();
    }
  }

  abort(): void {
    this.versionRequest?.abort();
    this.versionRequest = null;
  }
}

import { IonContent, IonPage } from '@ionic/react';
import type { PageProps } from '../app/routes';

export interface WebArgs {
  url: string;
  /** A page title (information pages) or an order name (payment). */
  name: string;
  code: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The page's arguments; `title` is taken as the name when no name is given. */
export function readWebArgs(args: PageProps['args']): WebArgs {
  return {
    url: text(args?.url),
    name: text(args?.name) || text(args?.title),
    code: text(args?.code),
  };
}

/** Only web addresses are shown; anything else (script:, data:, file:) gives an empty page. */
export function safeWebUrl(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/**
 * Sandbox of the embedded page: scripts run, but a page from the app's own origin gets no
 * same-origin rights, so it cannot reach into the app.
 */
export function sandboxFor(url: string, appOrigin: string): string {
  const base = 'allow-scripts allow-forms allow-popups';
  return new URL(url).origin === appOrigin ? base : `${base} allow-same-origin`;
}

/** One address shown full screen in an embedded web view, without a title bar. */
export default function Web({ args }: PageProps) {
  const { url, name } = readWebArgs(args);
  const safe = safeWebUrl(url);
  return (
    <IonPage data-screen="Web">
      <IonContent scrollY={false}>
        {safe !== null && (
          <iframe
            src={safe}
            title={name || 'Web page'}
            data-testid="web-frame"
            sandbox={sandboxFor(safe, window.location.origin)}
            style={{ border: 'none', width: '100%', height: '100%', display: 'block' }}
          />
        )}
      </IonContent>
    </IonPage>
  );
}

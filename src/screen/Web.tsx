import { IonContent, IonPage } from '@ionic/react';
import type { PageProps } from '../app/routes';
import { safeWebUrl } from '../platform/shared/webAddress';
import { sandboxFor } from '../platform/web/paymentFrame';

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

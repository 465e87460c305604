import { IonPage } from '@ionic/react';
import { useRef } from 'react';
import { readWebArgs, type PageProps } from '../../app/routeArgs';
import { usePageState } from '../../app/usePageState';
import { WebState } from './WebState';
import './Web.css';

/** One address in the platform's web view, under its title bar with a close button. */
export default function Web({ args }: PageProps) {
  const host = useRef<HTMLDivElement>(null);
  usePageState((services) => new WebState(services, readWebArgs(args), () => host.current));
  return (
    <IonPage data-screen="Web">
      <div className="web-host" ref={host} data-testid="web-host" />
    </IonPage>
  );
}

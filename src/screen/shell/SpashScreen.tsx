import { useEffect, useRef } from 'react';
import { afterImageDrawn, NEXT_MODULES, prepareNext } from '../../app/prefetch';
import type { PageProps } from '../../app/routeArgs';
import { useServices } from '../../app/services';
import { usePageState } from '../../app/usePageState';
import { assetUrl } from '../../widget/assets';
import { SpashScreenState } from './SpashScreenState';

// The splash is the first page and shows before the UI toolkit loads: it stays plain markup.

const SPLASH_IMAGE = assetUrl('assets/images/splash_400.png');

const page = {
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#FFFFFF',
} as const;

export default function SpashScreen(_props: PageProps) {
  const services = useServices();
  // Its count starts at once, not after its first frame: on a slow start whose time is up, the next
  // page then comes before a frame draws this one again over the page's own splash.
  usePageState(() => new SpashScreenState(services), { atOnce: true });
  const image = useRef<HTMLImageElement>(null);
  useEffect(() => {
    if (!image.current || services.preferences.peekBool('valBool') !== true) return;
    return afterImageDrawn(image.current, () => prepareNext(NEXT_MODULES.splashToShell));
  }, [services]);
  return (
    <div style={page} data-first-content data-screen="SpashScreen">
      <img ref={image} src={SPLASH_IMAGE} alt="" style={{ maxWidth: '60%' }} />
    </div>
  );
}

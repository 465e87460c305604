import { useEffect } from 'react';
import { LocaleProviderScope } from '../l10n/LocaleProvider';
import type { Services } from '../platform/ports';
import type { StackNavigator } from '../platform/web/stackNavigator';
import { ServicesContext } from './services';
import { Stack } from './Stack';

interface MyAppProps {
  services: Services;
  navigator: StackNavigator;
}

/** The application root: services, theme and the page stack (main.tsx opens the splash on it). */
export function MyApp({ services, navigator }: MyAppProps) {
  useEffect(() => {
    document.title = 'Kinvora';
  }, []);

  return (
    <ServicesContext.Provider value={services}>
      <LocaleProviderScope>
        <ion-app>
          <Stack navigator={navigator} />
        </ion-app>
      </LocaleProviderScope>
    </ServicesContext.Provider>
  );
}

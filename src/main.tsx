import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app/theme.css';
import { flushSync } from 'react-dom';
import { createRoot } from './app/reactRoot';
import { MyApp } from './app/MyApp';
import { settings } from './app/settings';
import { loadPage, preparePage } from './app/pages';
import { initialRoute } from './app/routeNames';
import { findPage } from './app/routes';
import { setClientServices } from './network/clientServices';
import { createDeviceServices } from './platform/device';
import { startFirebase } from './platform/firebase';
import { DBHelper } from './widget/DBHelper';
import { setDigitSource } from './widget/verificationCode';

async function main(): Promise<void> {
  const { services, navigator } = createDeviceServices((route) => findPage(route) !== undefined, preparePage);
  void startFirebase(settings.firebaseConfig);
  setClientServices(services);
  DBHelper.attach(services.cartStore);
  await services.preferences.load();
  await services.preferences.getInt('onBoard');
  const portrait = services.systemUi
    .lockPortrait()
    .catch((e: unknown) => console.warn('orientation lock failed', e));
  void services.systemUi
    .setStatusBar('#DA3C5F', true)
    .catch((e: unknown) => console.warn('status bar failed', e));
  await portrait;
  if (settings.e2eHooks)
    Object.assign(window, { __kinvora: { navigator, services, setDigitSource, loadPage } });
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  // On the stack before the first render, so that render draws the splash (no empty pass first).
  navigator.removeAllAndPush(initialRoute);
  const root = createRoot(container);
  // Drawn in this step with its effects, so a splash whose time is already up hands over to the next
  // page before any frame shows it again.
  flushSync(() => root.render(<MyApp services={services} navigator={navigator} />));
}

void main();

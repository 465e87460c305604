import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app/theme.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp';
import { findPage } from './app/routes';
import { createDeviceServices } from './platform/device';

async function main(): Promise<void> {
  const { services, navigator } = createDeviceServices((route) => findPage(route) !== undefined);
  await services.preferences.load();
  await services.preferences.getInt('onBoard');
  const portrait = services.systemUi
    .lockPortrait()
    .catch((e: unknown) => console.warn('orientation lock failed', e));
  void services.systemUi
    .setStatusBar('#DA3C5F', true)
    .catch((e: unknown) => console.warn('status bar failed', e));
  await portrait;
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  createRoot(container).render(<MyApp services={services} navigator={navigator} />);
}

void main();

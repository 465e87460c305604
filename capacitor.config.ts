import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kinvora.app',
  appName: 'Kinvora',
  webDir: 'dist',
  plugins: {
    StatusBar: { backgroundColor: '#DA3C5F', style: 'DARK', overlaysWebView: false },
    CapacitorSQLite: { iosDatabaseLocation: 'Library/CapacitorDatabase', androidIsEncryption: false },
  },
};

export default config;

/*
 * Gives Capacitor the app's identity and its built web folder, with CapacitorHttp off.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'be.nimbora.app',
  appName: 'Nimbora',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: { enabled: false },
  },
};

export default config;

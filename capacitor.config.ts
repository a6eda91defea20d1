/*
 * Settings for the Capacitor CLI; the splash screen stays until code hides it.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.vendas.app',
  appName: 'Vendas',
  webDir: 'dist/salesapp/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;

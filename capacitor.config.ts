import type { CapacitorConfig } from '@capacitor/cli';

// Packaging (npx cap add android / ios, npx cap sync) needs Node 22 for the Capacitor CLI.
const config: CapacitorConfig = {
  appId: 'com.qvan.bullion',
  appName: 'QVAN Bullion',
  webDir: 'dist/app/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;

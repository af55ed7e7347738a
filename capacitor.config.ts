import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kesto.kesto',
  appName: 'TOLVANE',
  webDir: 'dist',
  android: {
    // The app's own traffic goes to the configured back end only.
    allowMixedContent: false,
  },
};

export default config;

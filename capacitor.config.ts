import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kesto.kesto',
  appName: 'TOLVANE',
  webDir: 'dist',
  android: {
    // The app's own traffic goes to the configured back end only.
    allowMixedContent: false,
    // Map tiles are requested by image elements, which cannot set a header of their own:
    // the tile service is told the map component and the app through the WebView's agent.
    appendUserAgent: 'Leaflet/1.9.4 (com.kesto.kesto)',
    // The background position stream's updates stop reaching the page after a few minutes
    // in the background over the newer message bridge.
    useLegacyBridge: true,
  },
};

export default config;

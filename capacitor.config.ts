// The native shell (Capacitor) around the built client: it packages dist/ as it stands. The
// device shell layer (dispositivo.ts) is the only part of the app that knows it runs here.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'mx.talvimo.ptoventa',
  appName: 'Talvimo',
  webDir: 'dist',
  // The look's primary colour, behind the page while it loads.
  backgroundColor: '#0e6e6e',
  android: {
    // The transaction server is reached over https only.
    allowMixedContent: false,
  },
  plugins: {
    StatusBar: { overlaysWebView: false, backgroundColor: '#0e6e6e', style: 'DARK' },
  },
};

export default config;

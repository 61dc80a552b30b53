import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.ledgerlyn.app',
  appName: 'Ledgerlyn',
  webDir: 'dist',
  // Bodies must reach the client as bytes so their charset can be honoured; CapacitorHttp decodes them itself.
  plugins: { CapacitorHttp: { enabled: false } },
};

export default config;

import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'com.ledgerlyn.app',
  appName: 'Ledgerlyn',
  webDir: 'dist',
  // The app's own files are served as https://localhost (Android) and capacitor://localhost (iOS), both
  // secure contexts, and nothing is loaded over plain http: the backend is reached over https only.
  server: { androidScheme: 'https', cleartext: false },
  android: { allowMixedContent: false },
  plugins: {
    // Bodies must reach the client as bytes so their charset can be honoured; CapacitorHttp decodes them itself.
    CapacitorHttp: { enabled: false },
    // iOS: the whole web view shrinks above the keyboard, so bottom sheets (fixed to the bottom of the
    // viewport) rise with it. Android's web view is shrunk by SystemBars' inset handling below; the
    // plugin's resizeOnFullScreen would shrink it a second time.
    Keyboard: { resize: KeyboardResize.Native, resizeOnFullScreen: false },
    // Edge to edge, with the insets as CSS variables for Android web views older than 140. The app bars
    // are light, so the bars' text and icons are dark whatever the device's dark-mode setting.
    SystemBars: { insetsHandling: 'css', style: 'LIGHT' },
  },
};

export default config;

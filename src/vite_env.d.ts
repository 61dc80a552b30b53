/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />

interface ImportMetaEnv {
  /**
   * Vite inlines these values at build time.
   */
  readonly VITE_BACKEND_URL?: string;
  readonly VITE_FIREBASE_CONFIG?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
  /**
   * Arrives as a string, so convert before numeric use.
   */
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
}

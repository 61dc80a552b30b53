import { Capacitor } from '@capacitor/core';

/**
 * Firebase Cloud Messaging. On Android and iOS the native SDK carries the project's configuration
 * (google-services.json, GoogleService-Info.plist) and the plugin gives the token. On the web the Firebase
 * SDK is loaded only when a web configuration is set at build time, since it is large; without one the
 * app still starts and signs in, with no device token.
 */
function webConfiguration(): Record<string, string> | null {
  const text = import.meta.env.VITE_FIREBASE_CONFIG as string | undefined;
  if (!text) return null;
  const config: unknown = JSON.parse(text);
  if (typeof config !== 'object' || config === null)
    throw new Error('VITE_FIREBASE_CONFIG is not a JSON object');
  return config as Record<string, string>;
}

/** Initialises the default Firebase application; start-up waits for it before showing the app. */
export async function initPushMessaging(): Promise<void> {
  if (Capacitor.isNativePlatform()) return;
  const config = webConfiguration();
  if (config === null) return;
  const { initializeApp } = await import('firebase/app');
  initializeApp(config);
}

/** The device's registration token; throws when push messaging is not available here. */
export async function getDeviceToken(): Promise<string> {
  if (!Capacitor.isNativePlatform() && webConfiguration() === null) {
    throw new Error('Push messaging is not configured for this web build');
  }
  const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
  const vapidKey = import.meta.env.VITE_FIREBASE_VAPID_KEY as string | undefined;
  const { token } = await FirebaseMessaging.getToken(vapidKey ? { vapidKey } : {});
  if (!token) throw new Error('Push messaging gave no token');
  return token;
}

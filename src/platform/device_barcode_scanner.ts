import { Capacitor } from '@capacitor/core';
import { scanMessages, type ScanOutcome } from './scan_outcome';

/**
 * Whether this device scans through the ML Kit plugin: Android only. The iOS project is a Swift package
 * and ML Kit ships for CocoaPods alone, so iOS scans through the web view's camera like a browser.
 */
export function hasDeviceScanner(): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('BarcodeScanner');
}

/**
 * One scan through Google's code scanner, which shows its own camera view and needs no camera
 * permission of the app. On its first use the scanner module may still have to be installed by Google
 * Play services: the install is started and the user is asked to try again shortly.
 */
export async function scanWithDevice(): Promise<ScanOutcome> {
  const { BarcodeFormat, BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
  try {
    const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
    if (!available) {
      void BarcodeScanner.installGoogleBarcodeScannerModule();
      return { kind: 'failed', message: 'The scanner is being installed.\nTry again in a moment.' };
    }
    const { barcodes } = await BarcodeScanner.scan({
      formats: [BarcodeFormat.Ean13, BarcodeFormat.Ean8, BarcodeFormat.UpcA, BarcodeFormat.UpcE],
    });
    const value = barcodes[0]?.rawValue;
    return value ? { kind: 'read', value } : { kind: 'failed', message: scanMessages.nothingRead };
  } catch (error) {
    if (error instanceof Error && /cancel/i.test(error.message)) return { kind: 'closed' };
    return { kind: 'failed', message: scanMessages.notStarted };
  }
}

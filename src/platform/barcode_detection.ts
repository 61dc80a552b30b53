import zxingWasmAddress from 'zxing-wasm/reader/zxing_reader.wasm?url';

/** The retail barcodes a shop's products carry. */
const retailFormats = ['ean_13', 'ean_8', 'upc_a', 'upc_e'] as const;

/** Reads the first barcode in view of a playing video, or null when none is there yet. */
export type BarcodeReader = (video: HTMLVideoElement) => Promise<string | null>;

interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
}

/**
 * The browser's own Barcode Detection API where it reads retail barcodes (Android Chrome, Safari 17+);
 * elsewhere the ZXing polyfill, loaded only then. Its WebAssembly file comes from our own build, never
 * from the CDN it would fetch by default: the app must work offline and the CSP allows only this origin.
 * (zxing-wasm is pinned to the version barcode-detector pins, so both share the one module this sets up.)
 */
export async function createBarcodeReader(): Promise<BarcodeReader> {
  const detector = (await nativeDetector()) ?? (await polyfillDetector());
  return async (video) => {
    const [first] = await detector.detect(video);
    return first?.rawValue ?? null;
  };
}

async function nativeDetector(): Promise<Detector | null> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (Native === undefined) return null;
  const supported = await Native.getSupportedFormats().catch(() => [] as string[]);
  const formats = retailFormats.filter((format) => supported.includes(format));
  return formats.length > 0 ? new Native({ formats }) : null;
}

async function polyfillDetector(): Promise<Detector> {
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  const module = prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? zxingWasmAddress : prefix + path,
    },
    fireImmediately: true,
  });
  // Fails here, not at the first frame, when the WebAssembly file cannot be loaded.
  await module;
  return new BarcodeDetector({ formats: [...retailFormats] });
}

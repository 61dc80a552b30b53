import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { preferencesStore } from './key_value_store';

// A choice of this phone, not of the account, like the high-contrast look.
const storeKey = 'scan_feedback';
/** The tone: short and high enough to be heard over a shop floor, quiet enough not to startle. */
const tone = { hertz: 1800, seconds: 0.08, volume: 0.15 };

let turnedOff: boolean | undefined;
let audio: AudioContext | undefined;

/** Whether a scan is confirmed by a vibration and a tone (the user may turn both off). */
export async function scanFeedbackOn(): Promise<boolean> {
  turnedOff ??= (await preferencesStore.get(storeKey)) === 'off';
  return !turnedOff;
}

/** Turns the confirmation of scans on or off, and keeps the choice on the phone. */
export async function chooseScanFeedback(on: boolean): Promise<void> {
  turnedOff = !on;
  await (on ? preferencesStore.remove(storeKey) : preferencesStore.set(storeKey, 'off'));
}

/**
 * Lets the tone play later: browsers start sound only in answer to a tap or a key, and a camera scan
 * ends seconds after the tap that opened the scanner. Call it from that tap.
 */
export function prepareScanTone(): void {
  if (typeof AudioContext === 'undefined') return;
  audio ??= new AudioContext();
  void audio.resume().catch(() => undefined);
}

function playTone(): void {
  prepareScanTone();
  if (!audio) return;
  const oscillator = audio.createOscillator();
  const gain = audio.createGain();
  oscillator.frequency.value = tone.hertz;
  gain.gain.value = tone.volume;
  oscillator.connect(gain).connect(audio.destination);
  const start = audio.currentTime;
  oscillator.start(start);
  oscillator.stop(start + tone.seconds);
}

/**
 * Confirms a scan: a light tap of the vibration motor where the device has one, and a short tone. Both
 * are best effort: a device without them scans all the same.
 */
export async function confirmScan(): Promise<void> {
  if (!(await scanFeedbackOn())) return;
  // The web's vibration interface is missing on desktops and iOS: the plugin then refuses.
  void Haptics.impact({ style: ImpactStyle.Light }).catch(() => undefined);
  try {
    playTone();
  } catch {
    // No sound output (a locked audio device): the vibration, if any, has confirmed it.
  }
}

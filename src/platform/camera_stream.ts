import { scanMessages } from './scan_outcome';

export type CameraOpening = { stream: MediaStream } | { failure: string };

/** The back camera where there is one (any camera otherwise), without sound; or why there is none. */
export async function openBackCamera(): Promise<CameraOpening> {
  if (!navigator.mediaDevices?.getUserMedia) return { failure: scanMessages.noCamera };
  try {
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    return { stream };
  } catch (error) {
    const name = error instanceof DOMException ? error.name : '';
    if (name === 'NotAllowedError' || name === 'SecurityError') return { failure: scanMessages.refused };
    if (name === 'NotFoundError' || name === 'OverconstrainedError')
      return { failure: scanMessages.noCamera };
    return { failure: scanMessages.notStarted };
  }
}

/** Turns the camera off: its light goes out and other apps may use it. */
export function stopCamera(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

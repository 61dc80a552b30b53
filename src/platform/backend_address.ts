/**
 * The backend's base address: the build-time setting VITE_BACKEND_URL, or, when it is empty, the origin
 * the app was served from (the reference backend serves the client itself).
 */
export function backendBaseAddress(): string {
  const configured = (import.meta.env.VITE_BACKEND_URL as string | undefined)?.trim();
  const base = configured ? configured : globalThis.location.origin;
  return base.replace(/\/+$/, '');
}

import { Capacitor } from '@capacitor/core';

/**
 * Hands a text file to the user: a download in browsers; on Android and iOS the file is written to the
 * app's cache and offered through the share sheet (mail, drive, a spreadsheet app). The plugins load only
 * on devices. Resolves once handed over; rejects when writing or sharing failed. A share sheet dismissed
 * without a choice counts as handed over.
 */
export async function handOverTextFile(name: string, text: string, mimeType: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await shareFromCache(name, text);
    return;
  }
  download(name, new Blob([text], { type: `${mimeType};charset=utf-8` }));
}

function download(name: string, blob: Blob): void {
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The click has started the download by now; a later revoke lets slow browsers read the blob first.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}

async function shareFromCache(name: string, text: string): Promise<void> {
  const [{ Directory, Encoding, Filesystem }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  const { uri } = await Filesystem.writeFile({
    path: name,
    data: text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  });
  try {
    await Share.share({ title: name, files: [uri] });
  } catch (error) {
    // Closing the share sheet without choosing is the user's answer, not a failure.
    if (error instanceof Error && /cancel/i.test(error.message)) return;
    throw error;
  }
}

/**
 * Downloaded files live in memory as blobs; their local address is a blob: URL. The downloader
 * keeps each one here with its name so that the installer can hand it on.
 */
interface KeptFile {
  blob: Blob;
  name: string;
}

const kept = new Map<string, KeptFile>();

export function keepFile(blob: Blob, name: string): string {
  const address = URL.createObjectURL(blob);
  kept.set(address, { blob, name });
  return address;
}

export function keptFile(address: string): KeptFile | undefined {
  return kept.get(address);
}

/** The file name at the end of a download address ("velora.apk"), or a plain default. */
export function fileNameOf(url: string): string {
  try {
    const last = new URL(url, 'http://local/').pathname.split('/').pop() ?? '';
    return decodeURIComponent(last) || 'download';
  } catch {
    return 'download';
  }
}

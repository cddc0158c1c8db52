export type ShareFileOptions = { fileName: string; mimeType: string; dialogTitle: string; UTI?: string };

// The browser has no cache directory: each export lives as an object URL, replaced by name.
const objectUrls = new Map<string, string>();

export async function writeCacheFile(
  fileName: string,
  bytes: Uint8Array,
  mimeType?: string,
): Promise<string> {
  const previous = objectUrls.get(fileName);
  if (previous) URL.revokeObjectURL(previous);
  const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: mimeType }));
  objectUrls.set(fileName, url);
  return url;
}

export async function isSharingAvailable(): Promise<boolean> {
  return typeof document !== 'undefined';
}

/** Hands the file to the browser as a download under its name. */
export async function shareFile(uri: string, { fileName }: ShareFileOptions) {
  const link = document.createElement('a');
  link.href = uri;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

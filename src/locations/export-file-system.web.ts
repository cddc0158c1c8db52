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

import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

export type ShareFileOptions = { fileName: string; mimeType: string; dialogTitle: string; UTI?: string };

/** Writes `bytes` as `fileName` in the cache directory, replacing an earlier file; gives its URI. */
export async function writeCacheFile(
  fileName: string,
  bytes: Uint8Array,
  _mimeType?: string,
): Promise<string> {
  const file = new File(Paths.cache, fileName);
  if (file.exists) file.delete();
  file.create();
  file.write(bytes);
  return file.uri;
}

export function isSharingAvailable(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

export function shareFile(uri: string, { mimeType, dialogTitle, UTI }: ShareFileOptions) {
  return Sharing.shareAsync(uri, { mimeType, dialogTitle, ...(UTI ? { UTI } : {}) });
}

import { File, Paths } from 'expo-file-system';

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

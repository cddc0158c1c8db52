import * as Sharing from 'expo-sharing';

export type ShareFileOptions = { fileName: string; mimeType: string; dialogTitle: string; UTI?: string };

export function isSharingAvailable(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

/** Opens the system share sheet for the file at `uri`; resolves when the sheet is done. */
export function shareFile(uri: string, { mimeType, dialogTitle, UTI }: ShareFileOptions) {
  return Sharing.shareAsync(uri, { mimeType, dialogTitle, ...(UTI ? { UTI } : {}) });
}

export type ShareFileOptions = { fileName: string; mimeType: string; dialogTitle: string; UTI?: string };

export async function isSharingAvailable(): Promise<boolean> {
  return typeof document !== 'undefined';
}

// A printed document in the browser is its HTML, so it downloads under an .html name.
function downloadName(uri: string, fileName: string): string {
  if (!uri.startsWith('data:text/html')) return fileName;
  return `${fileName.replace(/\.pdf$/i, '')}.html`;
}

/** Hands the file to the browser as a download under its name. */
export async function shareFile(uri: string, { fileName }: ShareFileOptions) {
  const link = document.createElement('a');
  link.href = uri;
  link.download = downloadName(uri, fileName);
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

import { Directory, File, Paths } from 'expo-file-system';

const FOLDER = 'ai-reports';
const INDEX_FILE = 'index.json';

const folder = () => new Directory(Paths.document, FOLDER);

/** Creates the store's folder in the document directory, with its parents, when missing. */
export async function ensureAiReportFolder(): Promise<void> {
  folder().create({ intermediates: true, idempotent: true });
}

/** The stored index, or nothing when there is none yet. */
export async function readAiReportIndex(): Promise<string | undefined> {
  const file = new File(folder(), INDEX_FILE);
  return file.exists ? file.text() : undefined;
}

export async function writeAiReportIndex(text: string): Promise<void> {
  new File(folder(), INDEX_FILE).write(text);
}

/** Copies a printed file into the store under `name`, replacing an earlier file; gives its URI. */
export async function copyIntoAiReportFolder(uri: string, name: string): Promise<string> {
  const target = new File(folder(), name);
  if (target.exists) target.delete();
  await new File(uri).copy(target);
  return target.uri;
}

/** Deletes every stored document but the named ones; the index stays. */
export async function pruneAiReportFiles(keep: readonly string[]): Promise<void> {
  const root = folder();
  if (!root.exists) return;
  const kept = new Set([INDEX_FILE, ...keep]);
  for (const entry of root.list()) {
    if (entry instanceof File && !kept.has(entry.name)) entry.delete();
  }
}

/** A native app is not unloaded under a running report the way a browser page is. */
export function watchPage(_events: { leave: () => void; back: () => void }): void {}

/** The URI to hand to the share sheet for a stored report file. */
export async function shareableAiReportUri(uri: string): Promise<string> {
  return uri;
}

import { Linking } from 'react-native';

import { isOpenableWebUrl } from '@/core/safe-link';
import { isSharingAvailable, shareFile } from '@/core/share-file';

import { writeCacheFile } from './export-file-system';
import type { ExportPayload } from './site-client';

export type ExportOutcome = { kind: 'opened-url'; url: string } | { kind: 'shared'; uri: string };

export type SaveAndShareExportInput = ExportPayload & { fileName: string; dialogTitle: string };

export type ExportFormat = { extension: string; mimeType: string; contentTypes: readonly string[] };

export const EXPORT_FORMATS: readonly ExportFormat[] = [
  {
    extension: 'xlsx',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    contentTypes: ['spreadsheetml.sheet', 'xlsx'],
  },
  {
    extension: 'xls',
    mimeType: 'application/vnd.ms-excel',
    contentTypes: ['vnd.ms-excel', 'application/excel'],
  },
  { extension: 'csv', mimeType: 'text/csv', contentTypes: ['text/csv', 'application/csv'] },
  { extension: 'zip', mimeType: 'application/zip', contentTypes: ['application/zip'] },
  { extension: 'pdf', mimeType: 'application/pdf', contentTypes: ['application/pdf'] },
];

const XLSX_UTI = 'org.openxmlformats.spreadsheetml.sheet';
// File systems allow 255 bytes of UTF-8 per name; room is left for an extension appended later.
const MAX_FILE_NAME_BYTES = 240;
// Characters that draw nothing or change how the rest reads: control characters (C0, DEL, C1),
// the soft hyphen, direction marks, embeddings, overrides and isolates, zero-width characters and
// joiners, line and paragraph separators, invisible operators, the byte-order mark, interlinear
// annotation marks and the tag characters.
const HIDDEN_CHARACTERS =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u2028-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb]|\udb40[\udc00-\udc7f]/g;
const isLoneSurrogate = (character: string) =>
  character.length === 1 && character >= '\ud800' && character <= '\udfff';
const encoder = new TextEncoder();
const utf8Length = (text: string) => encoder.encode(text).length;

/** The longest start of `text` within `bytes` bytes of UTF-8, never cutting a character. */
function cutToBytes(text: string, bytes: number): string {
  let kept = '';
  let used = 0;
  for (const character of text) {
    used += utf8Length(character);
    if (used > bytes) break;
    kept += character;
  }
  return kept;
}

function decodePercent(value: string): string | undefined {
  try {
    return decodeURIComponent(value);
  } catch {
    return undefined;
  }
}

/** The file name of a Content-Disposition header; the extended form wins over the plain one. */
export function parseDispositionFilename(disposition: string | undefined): string | undefined {
  if (!disposition) return undefined;
  const extended = /filename\*=UTF-8''([^;]*)/i.exec(disposition);
  const decoded = extended ? decodePercent(extended[1]) : undefined;
  if (decoded !== undefined) return decoded;
  const plain = /filename="?([^";]*)/i.exec(disposition);
  if (!plain) return undefined;
  return plain[1].includes('%') ? decodePercent(plain[1]) : plain[1];
}

/**
 * A base name that is safe to write into the cache directory: no path separators or reserved
 * characters, no invisible or direction-changing characters, no lone surrogates, never "." or
 * "..", and at most
 * `MAX_FILE_NAME_BYTES` bytes of UTF-8, cut between characters.
 */
export function sanitizeFileName(name: string): string {
  // The string iterator yields a surrogate without its partner on its own.
  const wellFormed = [...name].filter((character) => !isLoneSurrogate(character)).join('');
  const cleaned = wellFormed
    .replace(HIDDEN_CHARACTERS, '')
    .trim()
    .replace(/[\\/:*?"<>|]/g, '_');
  if (cleaned === '' || cleaned === '.' || cleaned === '..') return 'export';
  if (utf8Length(cleaned) <= MAX_FILE_NAME_BYTES) return cleaned;
  const extension = /\.[A-Za-z0-9]{1,5}$/.exec(cleaned)?.[0] ?? '';
  const stem = cleaned.slice(0, cleaned.length - extension.length);
  return cutToBytes(stem, MAX_FILE_NAME_BYTES - extension.length) + extension;
}

/** Keeps a name that ends in a short extension, else appends `extension`. */
export function ensureExtension(name: string, extension: string): string {
  return /\.[A-Za-z0-9]{1,5}$/.test(name) ? name : `${name}.${extension}`;
}

/** The format named by the Content-Type, else by the file name's extension, else xlsx. */
export function pickExportFormat(contentType: string, dispositionName?: string): ExportFormat {
  const type = contentType.toLowerCase();
  const byType = EXPORT_FORMATS.find((format) => format.contentTypes.some((part) => type.includes(part)));
  if (byType) return byType;
  if (dispositionName) {
    const extension = dispositionName.slice(dispositionName.lastIndexOf('.') + 1).toLowerCase();
    const byName = EXPORT_FORMATS.find((format) => format.extension === extension);
    if (byName) return byName;
  }
  return EXPORT_FORMATS[0];
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** The failure a JSON export reply reports, if any. */
export function extractBackendError(document: unknown): string | undefined {
  if (!isObject(document)) return undefined;
  const { code, success, message } = document;
  if (typeof code === 'number' && (code < 200 || code >= 300)) {
    return typeof message === 'string' ? message : `code ${code}`;
  }
  if (success === false) return typeof message === 'string' ? message : 'export failed';
  return undefined;
}

const LINK_FIELDS = ['url', 'fileUrl', 'downloadUrl', 'href'] as const;
const isLink = (value: unknown): value is string => typeof value === 'string' && /^https?:\/\//i.test(value);

/** The http(s) download link of a JSON export reply, searched through `data` to any depth. */
export function findUrl(value: unknown): string | undefined {
  if (isLink(value)) return value;
  if (!isObject(value)) return undefined;
  const field = LINK_FIELDS.find((name) => isLink(value[name]));
  if (field) return value[field] as string;
  const { data } = value;
  if (data === undefined || data === null || data === '') return undefined;
  return findUrl(data);
}

async function openDownloadLink(bytes: Uint8Array): Promise<ExportOutcome> {
  let document: unknown;
  try {
    document = JSON.parse(new TextDecoder('utf-8').decode(bytes));
  } catch {
    throw new Error('export.invalidResponse');
  }
  const backendError = extractBackendError(document);
  if (backendError !== undefined) throw new Error(backendError);
  const url = findUrl(document);
  if (!url) throw new Error('export.unsupportedJsonShape');
  if (!isOpenableWebUrl(url)) throw new Error('export.insecureUrl');
  if (!(await Linking.canOpenURL(url))) throw new Error('export.cannotOpenUrl');
  await Linking.openURL(url);
  return { kind: 'opened-url', url };
}

/** Opens the download link of a JSON reply, or writes the file to the cache and shares it. */
export async function saveAndShareExport(input: SaveAndShareExportInput): Promise<ExportOutcome> {
  const dispositionName = parseDispositionFilename(input.contentDisposition);
  if (/application\/json|text\/json/i.test(input.contentType)) return openDownloadLink(input.data);

  const format = pickExportFormat(input.contentType, dispositionName);
  const fileName = ensureExtension(sanitizeFileName(dispositionName || input.fileName), format.extension);
  const uri = await writeCacheFile(fileName, input.data, format.mimeType);
  if (!(await isSharingAvailable())) throw new Error('export.sharingUnavailable');
  await shareFile(uri, {
    fileName,
    mimeType: format.mimeType,
    dialogTitle: input.dialogTitle,
    ...(format.extension === 'xlsx' ? { UTI: XLSX_UTI } : {}),
  });
  return { kind: 'shared', uri };
}

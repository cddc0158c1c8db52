import { Linking } from 'react-native';

import { isOpenableWebUrl } from '@/core/safe-link';
import { isSharingAvailable, shareFile } from '@/core/share-file';
import { withoutIgnorables } from '@/core/visible-text';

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

// Names Windows keeps for devices, whatever extension follows: a file of such a name cannot be opened.
const RESERVED_DEVICE_NAME =
  /^(con|prn|aux|nul|com[0-9\u00b9\u00b2\u00b3]|lpt[0-9\u00b9\u00b2\u00b3]|conin\$|conout\$)$/i;

/** Whether Windows reserves `name` (up to its first dot, trailing blanks aside) for a device. */
export function isReservedDeviceName(name: string): boolean {
  return RESERVED_DEVICE_NAME.test(name.split('.')[0].trimEnd());
}

/**
 * A base name that is safe to write into the cache directory and to open anywhere: no path
 * separators or reserved characters, no invisible, ignorable or direction-changing characters, no
 * lone surrogates, no leading dot (no hidden file, never "." or ".."), no trailing dot or blank, no
 * name Windows keeps for a device, and at most `MAX_FILE_NAME_BYTES` bytes of UTF-8, cut between
 * characters.
 */
export function sanitizeFileName(name: string): string {
  // The string iterator yields a surrogate without its partner on its own.
  const wellFormed = [...name].filter((character) => !isLoneSurrogate(character)).join('');
  let cleaned = withoutIgnorables(wellFormed.replace(HIDDEN_CHARACTERS, ''))
    .replace(/[\\/:*?"<>|]/g, '_')
    .replace(/^[\s.]+|[\s.]+$/gu, '');
  if (cleaned === '') return 'export';
  if (isReservedDeviceName(cleaned)) cleaned = `_${cleaned}`;
  if (utf8Length(cleaned) <= MAX_FILE_NAME_BYTES) return cleaned;
  const extension = /\.[A-Za-z0-9]{1,5}$/.exec(cleaned)?.[0] ?? '';
  const stem = cleaned.slice(0, cleaned.length - extension.length);
  return cutToBytes(stem, MAX_FILE_NAME_BYTES - extension.length).replace(/[\s.]+$/u, '') + extension;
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

const startsWith = (bytes: Uint8Array, signature: readonly number[]) =>
  signature.every((byte, at) => bytes[at] === byte);
const ZIP = [0x50, 0x4b, 0x03, 0x04];
const EMPTY_ZIP = [0x50, 0x4b, 0x05, 0x06];
const COMPOUND_FILE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];
const PDF = [0x25, 0x50, 0x44, 0x46, 0x2d];
function holdsAscii(bytes: Uint8Array, text: string): boolean {
  const wanted = [...text].map((character) => character.charCodeAt(0));
  for (let at = 0; at + wanted.length <= bytes.length; at += 1) {
    if (wanted.every((byte, offset) => bytes[at + offset] === byte)) return true;
  }
  return false;
}
const formatOf = (extension: string) => EXPORT_FORMATS.find((format) => format.extension === extension)!;

/** Whether the bytes read as UTF-8 text that is not markup: what a CSV file holds. */
function isPlainText(bytes: Uint8Array): boolean {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return false;
  }
  return !text.includes('\u0000') && !/^\ufeff?\s*</.test(text);
}

/**
 * The format the bytes are, whatever the reply claims: a workbook or other ZIP archive, an old
 * workbook, a PDF; CSV text only where the reply says CSV. None for anything else.
 */
export function sniffExportFormat(bytes: Uint8Array, claimed: ExportFormat): ExportFormat | undefined {
  if (startsWith(bytes, ZIP) || startsWith(bytes, EMPTY_ZIP)) {
    // A workbook is a ZIP archive whose parts live under "xl/"; entry names are stored as plain text.
    return formatOf(holdsAscii(bytes, 'xl/workbook') ? 'xlsx' : 'zip');
  }
  if (startsWith(bytes, COMPOUND_FILE)) return formatOf('xls');
  if (startsWith(bytes, PDF)) return formatOf('pdf');
  if (claimed.extension === 'csv' && bytes.length > 0 && isPlainText(bytes)) return formatOf('csv');
  return undefined;
}

/**
 * The file name of an export: the server's name without its extension, else the location's name
 * whole, made safe, with the extension of the format the bytes are.
 */
export function exportFileName(
  format: ExportFormat,
  dispositionName: string | undefined,
  locationName: string,
): string {
  const stem = dispositionName ? dispositionName.replace(/\.[A-Za-z0-9]{1,5}$/, '') : locationName;
  // The stem is cut to leave room for the extension within the file system's 255 bytes.
  return `${sanitizeFileName(stem)}.${format.extension}`;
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

  const format = sniffExportFormat(input.data, pickExportFormat(input.contentType, dispositionName));
  if (!format) throw new Error('export.unknownFormat');
  const fileName = exportFileName(format, dispositionName, input.fileName);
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

import * as Sharing from 'expo-sharing';
import { Linking } from 'react-native';

import {
  ensureExtension,
  parseDispositionFilename,
  sanitizeFileName,
  saveAndShareExport,
  type SaveAndShareExportInput,
} from './export-file';

const mockFiles = new Map<string, Uint8Array>();

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}${name}`;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    create() {
      if (mockFiles.has(this.uri)) throw new Error('exists');
      mockFiles.set(this.uri, new Uint8Array(0));
    }
    write(bytes: Uint8Array) {
      mockFiles.set(this.uri, bytes);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache/' } } };
});
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

const CACHE = 'file:///cache/';
const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const bytes = (text: string) => new TextEncoder().encode(text);

const fileInput = (overrides: Partial<SaveAndShareExportInput> = {}): SaveAndShareExportInput => ({
  data: bytes('PK'),
  contentType: 'application/octet-stream',
  fileName: 'Tower',
  dialogTitle: 'Export Tower',
  ...overrides,
});

const jsonInput = (document: unknown, contentType = 'application/json') =>
  fileInput({ data: bytes(JSON.stringify(document)), contentType });

let canOpen: jest.SpyInstance;
let openUrl: jest.SpyInstance;

beforeEach(() => {
  mockFiles.clear();
  jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(true);
  jest.mocked(Sharing.shareAsync).mockClear();
  // The React Native preset already stubs Linking, so the spies are cleared by hand.
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockClear().mockResolvedValue(true);
  openUrl = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});

afterEach(() => jest.restoreAllMocks());

describe('parseDispositionFilename', () => {
  it.each([
    [`attachment; filename="plain.xlsx"; filename*=UTF-8''%E6%8A%A5%E8%A1%A8.xlsx`, '报表.xlsx'],
    [`attachment; FILENAME*=utf-8''a%20b.csv`, 'a b.csv'],
    ['attachment; filename="report.csv"', 'report.csv'],
    ['attachment; filename=report.csv; size=3', 'report.csv'],
    ['attachment; filename="%E6%A5%BC.xls"', '楼.xls'],
    ['attachment; filename="100%"', undefined],
    [`attachment; filename*=UTF-8''%E0%A4; filename="fallback.csv"`, 'fallback.csv'],
    ['attachment', undefined],
    [undefined, undefined],
  ])('%p gives %p', (header, name) => {
    expect(parseDispositionFilename(header)).toBe(name);
  });
});

describe('sanitizeFileName', () => {
  it.each([
    ['  A/B: 1  ', 'A_B_ 1'],
    ['a\\b*c?d"e<f>g|h', 'a_b_c_d_e_f_g_h'],
    ['line\nbreak\u0007', 'linebreak'],
    ['', 'export'],
    ['   ', 'export'],
    ['.', 'export'],
    ['..', 'export'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['C1\u0085\u009bcontrols', 'C1controls'],
    ['report\u202egpj.exe', 'reportgpj.exe'],
    ['\u2066isolated\u2069\u202a\u202d', 'isolated'],
    ['\u200e1F\u200f \u061cEast', '1F East'],
    ['zero\u200bwidth\u200c\u200d\u2060join', 'zerowidthjoin'],
    ['\ufeffBOM first', 'BOM first'],
    ['one\u2028line\u2029only', 'onelineonly'],
    ['soft\u00adhyphen\u180e\u2062', 'softhyphen'],
    ['tag\udb40\udc41\udb40\udc7fged', 'tagged'],
    ['lone \ud83d high', 'lone  high'],
    ['lone \ude00 low', 'lone  low'],
    ['\udc00\ud800', 'export'],
    ['楼\ud83c\udfe2 kept', '楼\ud83c\udfe2 kept'],
  ])('%p becomes %p', (name, safe) => {
    expect(sanitizeFileName(name)).toBe(safe);
  });

  it('leaves no invisible character or lone surrogate in 800 names mixed from them', () => {
    const pool = [
      ...'楼A1 ._-',
      '\u200e',
      '\u200f',
      '\u061c',
      '\u2028',
      '\u200b',
      '\ufeff',
      '\u202e',
      '\ud83d',
      '\ude00',
      '\udb40\udc20',
      '\ud83c\udfe2',
    ];
    const invisible =
      /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u2028-\u202e\u2060-\u206f\ufeff]|\udb40/;
    let seed = 7;
    const next = () => (seed = (seed * 48271) % 2147483647);
    for (let n = 0; n < 800; n += 1) {
      const name = Array.from({ length: 1 + (next() % 12) }, () => pool[next() % pool.length]).join('');
      const safe = sanitizeFileName(name);
      expect(safe).not.toMatch(invisible);
      // Throws on a lone surrogate.
      expect(() => encodeURIComponent(safe)).not.toThrow();
    }
  });

  const utf8Bytes = (text: string) => new TextEncoder().encode(text).length;
  const hasLoneSurrogate = (text: string) =>
    /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(text);

  it.each([
    ['Latin letters', 'x'.repeat(300), 'x.xlsx'],
    ['Chinese characters', '楼'.repeat(120), '楼.xlsx'],
    ['characters outside the basic plane', '🏢'.repeat(100), '🏢.xlsx'],
    ['a mix cut inside a pair', `${'a'.repeat(233)}${'🏢'.repeat(10)}`, 'a.xlsx'],
  ])(
    'caps a long name of %s by its UTF-8 bytes, keeping whole characters and its extension',
    (_case, stem, end) => {
      const safe = sanitizeFileName(`${stem}.xlsx`);
      expect(utf8Bytes(safe)).toBeLessThanOrEqual(240);
      expect(utf8Bytes(safe)).toBeGreaterThan(234);
      expect(safe.endsWith(end)).toBe(true);
      expect(hasLoneSurrogate(safe)).toBe(false);
      expect(utf8Bytes(ensureExtension(sanitizeFileName('楼'.repeat(120)), 'xlsx'))).toBeLessThanOrEqual(255);
    },
  );
});

describe('saveAndShareExport with a file reply', () => {
  it.each([
    // [content type, disposition, location name, written name, MIME type]
    ['application/octet-stream', undefined, 'A/B: 1', 'A_B_ 1.xlsx', XLSX_MIME],
    [
      'application/vnd.ms-excel',
      'attachment; filename="sites.xlsx"',
      'x',
      'sites.xlsx',
      'application/vnd.ms-excel',
    ],
    ['application/octet-stream', 'attachment; filename="sites.csv"', 'x', 'sites.csv', 'text/csv'],
    ['application/octet-stream', 'attachment; filename=sites.csv', 'x', 'sites.csv', 'text/csv'],
    ['text/csv; charset=utf-8', undefined, 'Tower', 'Tower.csv', 'text/csv'],
    ['application/pdf', undefined, 'Floor 1.5', 'Floor 1.5', 'application/pdf'],
    ['', undefined, ' ', 'export.xlsx', XLSX_MIME],
    ['application/zip', 'attachment; filename="..";', 'Tower', 'export.zip', 'application/zip'],
  ])('%p with %p for %p writes %p shared as %p', async (contentType, disposition, name, written, mime) => {
    const outcome = await saveAndShareExport(
      fileInput({ contentType, contentDisposition: disposition, fileName: name }),
    );
    const uri = `${CACHE}${written}`;
    expect(outcome).toEqual({ kind: 'shared', uri });
    expect([...mockFiles.keys()]).toEqual([uri]);
    expect(Sharing.shareAsync).toHaveBeenCalledWith(uri, {
      mimeType: mime,
      dialogTitle: 'Export Tower',
      ...(mime === XLSX_MIME ? { UTI: 'org.openxmlformats.spreadsheetml.sheet' } : {}),
    });
  });

  it('replaces an earlier file of the same name', async () => {
    await saveAndShareExport(fileInput({ data: bytes('first') }));
    await saveAndShareExport(fileInput({ data: bytes('second') }));
    expect(new TextDecoder().decode(mockFiles.get(`${CACHE}Tower.xlsx`))).toBe('second');
  });

  it('keeps the written file when sharing is unavailable', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(false);
    await expect(saveAndShareExport(fileInput())).rejects.toThrow('export.sharingUnavailable');
    expect(mockFiles.has(`${CACHE}Tower.xlsx`)).toBe(true);
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });
});

describe('saveAndShareExport with a JSON reply', () => {
  it.each([
    [{ code: 500, message: 'Site busy' }, 'Site busy'],
    [{ code: 500 }, 'code 500'],
    [{ code: 200, success: false }, 'export failed'],
    [{ success: false, message: 'No rights' }, 'No rights'],
    [{ code: 200, data: { file: 'x' } }, 'export.unsupportedJsonShape'],
    [{ code: 200, data: { downloadUrl: 'ftp://files.test/x.xlsx' } }, 'export.unsupportedJsonShape'],
  ])('%p rejects with %p', async (document, message) => {
    await expect(saveAndShareExport(jsonInput(document))).rejects.toThrow(message);
    expect(openUrl).not.toHaveBeenCalled();
    expect(mockFiles.size).toBe(0);
  });

  it('rejects a reply that does not parse', async () => {
    await expect(
      saveAndShareExport(fileInput({ data: bytes('{oops'), contentType: 'text/json' })),
    ).rejects.toThrow('export.invalidResponse');
  });

  it.each([
    [{ code: 200, data: { downloadUrl: 'https://files.test/a.xlsx' } }, 'https://files.test/a.xlsx'],
    [{ code: 200, data: { data: { href: 'HTTP://files.test/b' } } }, 'HTTP://files.test/b'],
    [{ url: 'ftp://no', fileUrl: 'http://files.test/c' }, 'http://files.test/c'],
    ['https://files.test/d', 'https://files.test/d'],
  ])('%p opens %p', async (document, url) => {
    const outcome = await saveAndShareExport(jsonInput(document, 'Application/JSON; charset=UTF-8'));
    expect(outcome).toEqual({ kind: 'opened-url', url });
    expect(openUrl).toHaveBeenCalledWith(url);
  });

  it('rejects a link the system cannot open', async () => {
    canOpen.mockResolvedValue(false);
    await expect(
      saveAndShareExport(jsonInput({ data: { downloadUrl: 'https://files.test/a' } })),
    ).rejects.toThrow('export.cannotOpenUrl');
    expect(openUrl).not.toHaveBeenCalled();
  });
});

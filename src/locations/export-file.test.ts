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
  data: new Uint8Array([0x50, 0x4b, 0x03, 0x04, ...new TextEncoder().encode('xl/workbook.xml')]),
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
    ['../../etc/passwd', '_.._etc_passwd'],
    ['.hidden', 'hidden'],
    ['trailing. . ', 'trailing'],
    ['CON', '_CON'],
    ['lpt\u00b9.tar.gz', '_lpt\u00b9.tar.gz'],
    ['Aux .xlsx', '_Aux .xlsx'],
    ['CONSOLE', 'CONSOLE'],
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

// The first bytes of each kind of file, enough for the sniffing to tell them apart.
const WORKBOOK = new Uint8Array([
  ...[0x50, 0x4b, 0x03, 0x04],
  ...bytes('....[Content_Types].xml....xl/workbook.xml....xl/worksheets/sheet1.xml'),
]);
const ARCHIVE = new Uint8Array([0x50, 0x4b, 0x03, 0x04, ...bytes('....readme.txt')]);
const OLD_WORKBOOK = new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0]);
const PDF_BYTES = bytes('%PDF-1.7\n...');
const CSV_BYTES = bytes('名称,面积\n一号楼,120\n');

describe('saveAndShareExport with a file reply', () => {
  it.each([
    // [bytes, content type, disposition, location name, written name, MIME type]
    [WORKBOOK, 'application/octet-stream', undefined, 'A/B: 1', 'A_B_ 1.xlsx', XLSX_MIME],
    [WORKBOOK, 'application/vnd.ms-excel', 'attachment; filename="sites.xlsx"', 'x', 'sites.xlsx', XLSX_MIME],
    [
      OLD_WORKBOOK,
      XLSX_MIME,
      'attachment; filename="sites.xlsx"',
      'x',
      'sites.xls',
      'application/vnd.ms-excel',
    ],
    [CSV_BYTES, 'application/octet-stream', 'attachment; filename="sites.csv"', 'x', 'sites.csv', 'text/csv'],
    [CSV_BYTES, 'text/csv; charset=utf-8', undefined, 'Tower', 'Tower.csv', 'text/csv'],
    [PDF_BYTES, 'application/pdf', undefined, 'Floor 1.5', 'Floor 1.5.pdf', 'application/pdf'],
    [WORKBOOK, '', undefined, ' ', 'export.xlsx', XLSX_MIME],
    [ARCHIVE, 'application/zip', 'attachment; filename="..";', 'Tower', 'export.zip', 'application/zip'],
    // The bytes decide the extension, never the reply's claims.
    [WORKBOOK, 'text/html', 'attachment; filename="Tower-B.html"', 'x', 'Tower-B.xlsx', XLSX_MIME],
    [WORKBOOK, 'image/svg+xml', 'attachment; filename="Tower-B.svg"', 'x', 'Tower-B.xlsx', XLSX_MIME],
    [
      WORKBOOK,
      'application/x-msdownload',
      'attachment; filename="Tower-B.exe"',
      'x',
      'Tower-B.xlsx',
      XLSX_MIME,
    ],
    [WORKBOOK, XLSX_MIME, 'attachment; filename=".Tower-B.xlsx"', 'x', 'Tower-B.xlsx', XLSX_MIME],
    [WORKBOOK, XLSX_MIME, undefined, '../x', '_x.xlsx', XLSX_MIME],
    [WORKBOOK, XLSX_MIME, 'attachment; filename="CON.xlsx"', 'x', '_CON.xlsx', XLSX_MIME],
    [WORKBOOK, XLSX_MIME, undefined, 'com1', '_com1.xlsx', XLSX_MIME],
    [WORKBOOK, XLSX_MIME, undefined, 'Tower\u034fB\u3164\ufe0f\u{e0100}', 'TowerB.xlsx', XLSX_MIME],
  ])(
    'writes %#: %p as %p with %p for %p as %p shared as %p',
    async (data, contentType, disposition, name, written, mime) => {
      const outcome = await saveAndShareExport(
        fileInput({ data, contentType, contentDisposition: disposition, fileName: name }),
      );
      const uri = `${CACHE}${written}`;
      expect(outcome).toEqual({ kind: 'shared', uri });
      expect([...mockFiles.keys()]).toEqual([uri]);
      expect(Sharing.shareAsync).toHaveBeenCalledWith(uri, {
        mimeType: mime,
        dialogTitle: 'Export Tower',
        ...(mime === XLSX_MIME ? { UTI: 'org.openxmlformats.spreadsheetml.sheet' } : {}),
      });
    },
  );

  it.each([
    ['markup claimed as CSV', bytes('<html><body>CSV?</body></html>'), 'text/csv'],
    ['an empty body', new Uint8Array(0), XLSX_MIME],
    ['bytes of no known kind', new Uint8Array([0x4d, 0x5a, 0x90, 0]), XLSX_MIME],
  ])('refuses %s and writes nothing', async (_case, data, contentType) => {
    await expect(saveAndShareExport(fileInput({ data, contentType }))).rejects.toThrow(
      'export.unknownFormat',
    );
    expect(mockFiles.size).toBe(0);
  });

  it('replaces an earlier file of the same name', async () => {
    const second = new Uint8Array([...WORKBOOK, 2]);
    await saveAndShareExport(fileInput({ data: WORKBOOK }));
    await saveAndShareExport(fileInput({ data: second }));
    expect(mockFiles.get(`${CACHE}Tower.xlsx`)).toEqual(second);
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

describe('export names, 1,000 of them mixed from hostile parts', () => {
  // A seeded generator (Park–Miller), so a failure names a case that can be run again.
  let seed = 20261227;
  const next = () => (seed = (seed * 48271) % 2147483647);
  const pick = <T>(items: readonly T[]) => items[next() % items.length];

  const parts = [
    ...'楼A1 ._-/\\:*?"<>|',
    '..',
    '../',
    'CON',
    'con',
    'COM1',
    'lpt9',
    'NUL',
    'AUX',
    'PRN',
    '.xlsx',
    '.html',
    '.svg',
    '.exe',
    '\u0000',
    '\u001f',
    '\u0085',
    // Ignorable characters, the ones once missed among them.
    '\u034f',
    '\u115f',
    '\u1160',
    '\u3164',
    '\uffa0',
    '\u17b4',
    '\u17b5',
    '\ufe00',
    '\ufe0f',
    '\u{e0100}',
    '\u2065',
    '\u{1d173}',
    '\u{1bca0}',
    '\u200b',
    '\u202e',
    '\u2066',
    '\ufeff',
    '\u00ad',
    '\ud83d',
    '\ud83c\udfe2',
  ];
  const kinds = [
    ['xlsx', WORKBOOK],
    ['xls', OLD_WORKBOOK],
    ['zip', ARCHIVE],
    ['pdf', PDF_BYTES],
    ['csv', CSV_BYTES],
  ] as const;
  const claims = [XLSX_MIME, 'text/html', 'image/svg+xml', 'application/octet-stream', 'application/pdf', ''];
  const invisible =
    /[\p{Default_Ignorable_Code_Point}\p{Cc}]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/u;
  const reserved = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])(\.|$)/i;
  const nameOf = () => Array.from({ length: 1 + (next() % 10) }, () => pick(parts)).join('');

  it('writes none with an invisible character, a reserved name, a leading dot or a foreign extension', async () => {
    const faults: string[] = [];
    for (let n = 0; n < 1000; n += 1) {
      mockFiles.clear();
      const [kind, data] = pick(kinds);
      const claim = kind === 'csv' ? 'text/csv' : pick(claims);
      const serverName = next() % 3 === 0 ? undefined : nameOf();
      const disposition =
        serverName === undefined
          ? undefined
          : next() % 2 === 0
            ? `attachment; filename*=UTF-8''${encodeURIComponent(serverName.replace(/[\ud800-\udfff]/g, ''))}`
            : `attachment; filename="${serverName.replace(/[";]/g, '')}"`;
      const locationName = nameOf();
      const { uri } = (await saveAndShareExport(
        fileInput({ data, contentType: claim, contentDisposition: disposition, fileName: locationName }),
      )) as { uri: string };
      const written = uri.slice(CACHE.length);
      const stem = written.slice(0, -(kind.length + 1));
      if (
        invisible.test(written) ||
        reserved.test(written.trimEnd()) ||
        written.startsWith('.') ||
        !written.endsWith(`.${kind}`) ||
        stem === '' ||
        /[\\/:*?"<>|]/.test(written)
      ) {
        faults.push(`${JSON.stringify([disposition, locationName])} → ${JSON.stringify(written)}`);
      }
    }
    expect(faults).toEqual([]);
  });
});

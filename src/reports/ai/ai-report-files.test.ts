import {
  copyIntoAiReportFolder,
  ensureAiReportFolder,
  readAiReportIndex,
  writeAiReportIndex,
} from './ai-report-files';

const mockFiles = new Map<string, string>();
const mockFolders = new Set<string>();

// A file system that, like the platform's, refuses to copy onto an existing file.
jest.mock('expo-file-system', () => {
  const join = (parts: (string | { uri: string })[]) =>
    parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('');
  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = `${join(parts)}/`;
    }
    create(options: { intermediates?: boolean; idempotent?: boolean }) {
      if (!options.intermediates || !options.idempotent) throw new Error('unsafe create');
      mockFolders.add(this.uri);
    }
  }
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    async text() {
      return mockFiles.get(this.uri) ?? '';
    }
    write(text: string) {
      mockFiles.set(this.uri, text);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    async copy(target: File) {
      if (mockFiles.has(target.uri)) throw new Error('destination exists');
      mockFiles.set(target.uri, mockFiles.get(this.uri) ?? '');
    }
  }
  return { Directory, File, Paths: { document: { uri: 'file:///docs/' } } };
});

const FOLDER = 'file:///docs/ai-reports/';

beforeEach(() => {
  mockFiles.clear();
  mockFolders.clear();
});

describe('the AI report files', () => {
  it('keep the index in the store folder of the document directory', async () => {
    await expect(readAiReportIndex()).resolves.toBeUndefined();
    await ensureAiReportFolder();
    await writeAiReportIndex('{"a":1}');
    expect([...mockFolders]).toEqual([FOLDER]);
    await expect(readAiReportIndex()).resolves.toBe('{"a":1}');
    expect(mockFiles.has(`${FOLDER}index.json`)).toBe(true);
  });

  it('replace the PDF of an earlier run of the same report', async () => {
    mockFiles.set('file:///cache/Print/new.pdf', 'new');
    mockFiles.set(`${FOLDER}3xp4qx.pdf`, 'old');
    await expect(copyIntoAiReportFolder('file:///cache/Print/new.pdf', '3xp4qx.pdf')).resolves.toBe(
      `${FOLDER}3xp4qx.pdf`,
    );
    expect(mockFiles.get(`${FOLDER}3xp4qx.pdf`)).toBe('new');
    expect(mockFiles.get('file:///cache/Print/new.pdf')).toBe('new');
  });
});

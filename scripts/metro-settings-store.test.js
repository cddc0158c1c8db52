const { createHash } = require('node:crypto');
const { mkdirSync, mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const path = require('node:path');

const { afterAll, beforeAll, expect, it } = require('@jest/globals');

const { settingsAwareStore, settingsReaders } = require('./metro-settings-store');

const sha1 = (text) => createHash('sha1').update(text).digest();
// Metro's key: a hash of the transform options and path, then the file's SHA-1.
const keyOf = (text) => Buffer.concat([Buffer.alloc(32, 7), sha1(text)]);

const READER = "export const url = process.env.EXPO_PUBLIC_API_BASE_URL ?? '';\n";
const PLAIN = 'export const answer = 42;\n';

let folder;
beforeAll(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'settings-store-'));
  mkdirSync(path.join(folder, 'core', 'deep'), { recursive: true });
  writeFileSync(path.join(folder, 'core', 'deep', 'env.ts'), READER);
  writeFileSync(path.join(folder, 'plain.tsx'), PLAIN);
  writeFileSync(path.join(folder, 'notes.md'), 'EXPO_PUBLIC_API_BASE_URL is read in core.\n');
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

function memoryStore() {
  const entries = new Map();
  return {
    entries,
    get: (key) => entries.get(key.toString('hex')) ?? null,
    set: async (key, value) => void entries.set(key.toString('hex'), value),
    clear: () => entries.clear(),
  };
}

it('finds the source files that mention a build setting, in nested folders, and no others', () => {
  expect([...settingsReaders(folder)]).toEqual([sha1(READER).toString('hex')]);
});

it("neither reads nor writes a settings reader's transform, and passes every other module through", async () => {
  const inner = memoryStore();
  const store = settingsAwareStore(inner, settingsReaders(folder));

  await store.set(keyOf(READER), { code: 'inlined by another build' });
  await store.set(keyOf(PLAIN), { code: 'shared' });
  expect(inner.entries.size).toBe(1);

  // Even one another build left in the folder is not handed out.
  inner.entries.set(keyOf(READER).toString('hex'), { code: 'inlined by another build' });
  expect(store.get(keyOf(READER))).toBeNull();
  expect(store.get(keyOf(PLAIN))).toEqual({ code: 'shared' });

  store.clear();
  expect(inner.entries.size).toBe(0);
});

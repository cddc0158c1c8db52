import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

import en from './locales/en.json';

type Catalogue = { [name: string]: string | Catalogue };

const SRC = join(__dirname, '..');
const GROUPS = Object.keys(en);
const KEY_SHAPE = new RegExp(`^(?:${GROUPS.join('|')})(?:\\.[\\w-]+)+$`);

// A quoted literal: '…', "…" or a template without `${`.
const LITERAL = /(['"\x60])((?:(?!\1)[^\\\n$])+)\1/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' && dir === SRC ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * The key-shaped literals of a file that builds form schemas: a schema's error messages are keys
 * that reach `t` as plain strings, where the key types cannot follow them.
 */
function schemaKeys(text: string): string[] {
  if (!/from ['"](?:zod(?:\/[\w/]+)?|@\/core\/zod|\.\/zod)['"]/.test(text)) return [];
  return [
    ...new Set(
      [...text.matchAll(LITERAL)].map((match) => match[2]).filter((literal) => KEY_SHAPE.test(literal)),
    ),
  ];
}

function textAt(key: string): string | Catalogue | undefined {
  return key
    .split('.')
    .reduce<string | Catalogue | undefined>(
      (node, name) => (typeof node === 'object' ? node[name] : undefined),
      en as Catalogue,
    );
}

/** A key holds a text itself, or in its plural forms. */
function isText(key: string): boolean {
  return typeof textAt(key) === 'string' || typeof textAt(`${key}_other`) === 'string';
}

describe('schemaKeys', () => {
  it('takes the key-shaped texts of a form schema as keys', () => {
    const source = [
      "import { z } from '@/core/zod';",
      "const a = z.string().check(z.minLength(1, { message: 'locations.form.errors.nameRequired' }));",
      "const b = z.string().check(z.minLength(1, 'devices.form.errors.serialRequired'), z.maxLength(9, 'not a key'));",
      "const c = z.string().check(z.refine(check, { error: 'profile.editAccount.errors.nicknameRequired' }));",
      'const d = `auth.${field}`;',
    ].join('\n');

    expect(schemaKeys(source).sort()).toEqual([
      'devices.form.errors.serialRequired',
      'locations.form.errors.nameRequired',
      'profile.editAccount.errors.nicknameRequired',
    ]);
  });

  it('reads nothing from a file that builds no schema', () => {
    expect(schemaKeys("const a = t('nav.home');")).toEqual([]);
  });
});

describe('form schema messages in the app source', () => {
  const uses = sourceFiles(SRC).flatMap((path) =>
    schemaKeys(readFileSync(path, 'utf8')).map((key) => ({ key, file: relative(SRC, path) })),
  );

  it('finds the messages of the form schemas', () => {
    expect(uses.length).toBeGreaterThan(5);
  });

  it('names only keys that hold an English text', () => {
    expect(uses.filter(({ key }) => !isText(key)).map(({ key, file }) => `${key} in ${file}`)).toEqual([]);
  });
});

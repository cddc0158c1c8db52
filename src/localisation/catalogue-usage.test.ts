import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

import en from './locales/en.json';

type Catalogue = { [name: string]: string | Catalogue };

const SRC = join(__dirname, '..');
const GROUPS = Object.keys(en);
const KEY_SHAPE = new RegExp(`^(?:${GROUPS.join('|')})(?:\\.[\\w-]+)+$`);

// A quoted literal: '…', "…" or a template without `${`.
const LITERAL = String.raw`(['"\x60])((?:(?!\1)[^\\\n$])+)\1`;
/** Places whose literal is a catalogue key whatever it looks like. */
const KEY_PLACES = [
  new RegExp(String.raw`(?<![\w$.])(?:i18n\.)?t\(\s*${LITERAL}`, 'g'),
  new RegExp(String.raw`\b(?:labelKey|nameKey|descKey|placeholderKey|statusLabelKey)\s*:\s*${LITERAL}`, 'g'),
];
const ANY_LITERAL = new RegExp(LITERAL, 'g');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' && dir === SRC ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Every literal key of one file's text, once: look-ups, key fields, and (in a file that builds
 * form schemas) each literal shaped like a key, as a schema's error messages are.
 */
function literalKeys(text: string): string[] {
  const keys = new Set(KEY_PLACES.flatMap((pattern) => [...text.matchAll(pattern)].map((match) => match[2])));
  if (/from ['"](?:zod(?:\/[\w/]+)?|@\/core\/zod|\.\/zod)['"]/.test(text)) {
    for (const [, , literal] of text.matchAll(ANY_LITERAL)) if (KEY_SHAPE.test(literal)) keys.add(literal);
  }
  return [...keys];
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

describe('literalKeys', () => {
  it('finds keys in look-ups and key fields, and skips keys built at run time', () => {
    const source = [
      "const a = t('nav.home'); const b = i18n.t(\"logs.title\", { n: 1 }); const c = t('nav.home');",
      'const d = t(`auth.submit`); const e = t(`devices.filters.${filter}`); const f = t(key);',
      "const g = { labelKey: 'dashboard.stats.total', nameKey: 'x.y' };",
      "const h = get('profile.notLookedUp'); const i = format('auth.notLookedUp');",
    ].join('\n');

    expect(literalKeys(source).sort()).toEqual(
      ['auth.submit', 'dashboard.stats.total', 'logs.title', 'nav.home', 'x.y'].sort(),
    );
  });

  it('takes the key-shaped texts of a form schema as keys', () => {
    const source = [
      "import { z } from '@/core/zod';",
      "const a = z.string().check(z.minLength(1, { message: 'locations.form.errors.nameRequired' }));",
      "const b = z.string().check(z.minLength(1, 'devices.form.errors.serialRequired'), z.maxLength(9, 'not a key'));",
      "const c = z.string().check(z.refine(check, { error: 'profile.editAccount.errors.nicknameRequired' }));",
    ].join('\n');

    expect(literalKeys(source).sort()).toEqual([
      'devices.form.errors.serialRequired',
      'locations.form.errors.nameRequired',
      'profile.editAccount.errors.nicknameRequired',
    ]);
  });
});

describe('catalogue keys in the app source', () => {
  const uses = sourceFiles(SRC).flatMap((path) =>
    literalKeys(readFileSync(path, 'utf8')).map((key) => ({ key, file: relative(SRC, path) })),
  );

  it('finds the look-ups of the source tree', () => {
    expect(uses.length).toBeGreaterThan(100);
  });

  it('names only keys that hold an English text', () => {
    expect(uses.filter(({ key }) => !isText(key)).map(({ key, file }) => `${key} in ${file}`)).toEqual([]);
  });
});

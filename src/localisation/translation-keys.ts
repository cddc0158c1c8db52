import type { ParseKeys, TFunction } from 'i18next';

import zh from './locales/zh.json';

/** A key `t` takes: a text of the default catalogue, a plural by its base name. */
export type TranslationKey = ParseKeys<'common'>;

type After<Key, Prefix extends string> = Key extends `${Prefix}.${infer Rest}` ? Rest : never;

/**
 * The keys under `Prefix`, in full. A key passed on to `t` with options costs the checker the
 * more the wider its type, so such values take the narrowest group that holds them.
 */
export type KeyIn<Prefix extends string> = Extract<TranslationKey, `${Prefix}.${string}`>;

/** The keys under `Prefix`, without it: the names a helper adds to a fixed prefix. */
export type KeyUnder<Prefix extends string> = After<TranslationKey, Prefix>;

type Before<Key, Suffix extends string> = Key extends `${infer Group}${Suffix}` ? Group : never;
type Holding<Group, Suffix extends string> = Group extends string
  ? `${Group}${Suffix}` extends TranslationKey
    ? Group
    : never
  : never;

/** The key groups that hold a text at every one of `Suffix` (each starting with a dot). */
export type KeyGroupWith<Suffix extends string> = Holding<Before<TranslationKey, Suffix>, Suffix>;

type Catalogue = { readonly [name: string]: string | Catalogue };

/**
 * Whether a text from outside (a server code, an error's message) names a text of the default
 * catalogue, which every language falls back to; a group path or a missing key does not.
 */
export function isTranslationKey(text: string): text is TranslationKey {
  let node: string | Catalogue | undefined = zh;
  for (const name of text.split('.')) {
    if (typeof node !== 'object' || !Object.hasOwn(node, name)) return false;
    node = node[name];
  }
  return typeof node === 'string';
}

/** Whether `value` is one of `members`: narrows an outside code to the ones a key is built from. */
export function isOneOf<const Member>(members: readonly Member[], value: unknown): value is Member {
  return (members as readonly unknown[]).includes(value);
}

/**
 * A message that may name a key, such as a form schema's error, in words: the key's text, or the
 * message as it is when it names none.
 */
export function messageText(t: TFunction, message: string): string {
  return isTranslationKey(message) ? t(message) : message;
}

/** A weekday as `Date.getDay` counts it, Sunday first: the names are keyed by it. */
export type Weekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;

export const weekdayOf = (date: Date) => date.getDay() as Weekday;

/** A month as `Date.getMonth` counts it, January first. */
export type Month = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11;

export const monthOf = (date: Date) => date.getMonth() as Month;

import { act, renderHook } from '@testing-library/react-native';

import { secureStoreFake } from '@/testing/fakes/secure-store';

import { createLanguageStore, useAppLanguage, useLanguageStore } from './language-store';
import { isAppLanguage } from './languages';

const KEY = 'dovra.language';

describe('isAppLanguage', () => {
  it.each(['zh', 'zh-HK', 'en'])('accepts %p', (code) => expect(isAppLanguage(code)).toBe(true));
  it.each(['', 'EN', 'zh-hk', 'zh-CN', 'fr', null, undefined, 42])('rejects %p', (value) =>
    expect(isAppLanguage(value)).toBe(false),
  );
});

describe('hydrateLanguage', () => {
  it.each([
    ['zh-HK', 'zh-HK'],
    ['en', 'en'],
    ['zh', 'zh'],
    ['', 'zh'],
    ['EN', 'zh'],
    ['zh-hk', 'zh'],
    ['zh-CN', 'zh'],
    ['fr', 'zh'],
  ])('reads stored %p as %p and leaves the entry alone', async (stored, expected) => {
    secureStoreFake.seed({ [KEY]: stored });
    const store = createLanguageStore();

    await store.getState().hydrateLanguage();

    expect(store.getState()).toMatchObject({ language: expected, isHydrated: true });
    expect(secureStoreFake.values()[KEY]).toBe(stored);
    expect(secureStoreFake.calls.filter((call) => call.op !== 'get')).toEqual([]);
  });

  it('starts fresh in Simplified Chinese and falls back to it without a stored entry', async () => {
    const store = createLanguageStore();
    expect(store.getState()).toMatchObject({ language: 'zh', isHydrated: false });

    await store.getState().hydrateLanguage();

    expect(store.getState()).toMatchObject({ language: 'zh', isHydrated: true });
  });

  it('counts a failed read as hydrated Simplified Chinese without failing', async () => {
    secureStoreFake.seed({ [KEY]: 'en' });
    secureStoreFake.failOn('get', KEY);
    const store = createLanguageStore();

    await expect(store.getState().hydrateLanguage()).resolves.toBeUndefined();

    expect(store.getState()).toMatchObject({ language: 'zh', isHydrated: true });
  });
});

describe('setLanguage', () => {
  it('writes the entry before it changes the state, and the next start reads it back', async () => {
    const store = createLanguageStore();
    const changes: string[] = [];
    store.subscribe((state) => {
      changes.push(`${state.language}:${secureStoreFake.values()[KEY]}`);
    });

    await store.getState().setLanguage('en');

    expect(changes).toEqual(['en:en']);
    expect(store.getState()).toMatchObject({ language: 'en', isHydrated: true });

    const nextStart = createLanguageStore();
    await nextStart.getState().hydrateLanguage();
    expect(nextStart.getState().language).toBe('en');
  });

  it('fails with the storage error and changes nothing when the write fails', async () => {
    const error = new Error('keychain locked');
    secureStoreFake.failOn('set', KEY, error);
    const store = createLanguageStore();
    await store.getState().hydrateLanguage();

    await expect(store.getState().setLanguage('en')).rejects.toBe(error);

    expect(store.getState()).toMatchObject({ language: 'zh', isHydrated: true });
    expect(secureStoreFake.values()).toEqual({});
  });
});

describe('useAppLanguage', () => {
  const initial = useLanguageStore.getState();
  afterEach(() => act(() => useLanguageStore.setState(initial, true)));

  it('keeps one record until the language changes', async () => {
    const { result } = renderHook(() => useAppLanguage());
    const first = result.current;
    expect(first.language).toBe('zh');

    await act(() => useLanguageStore.getState().hydrateLanguage());
    expect(result.current).toBe(first);

    await act(() => result.current.setLanguage('zh-HK'));
    expect(result.current).not.toBe(first);
    expect(result.current.language).toBe('zh-HK');
    expect(result.current.setLanguage).toBe(first.setLanguage);
  });
});

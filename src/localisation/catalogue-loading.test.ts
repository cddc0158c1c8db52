type Modules = {
  i18nModule: typeof import('./i18n');
  storeModule: typeof import('./language-store');
  storage: typeof import('@/testing/fakes/secure-store').secureStoreFake;
};

// A fresh instance, without the catalogues the test set-up loads for every suite.
function freshModules(): Modules {
  let modules: Modules | undefined;
  jest.isolateModules(() => {
    modules = {
      i18nModule: jest.requireActual('./i18n'),
      storeModule: jest.requireActual('./language-store'),
      storage: jest.requireActual('@/testing/fakes/secure-store').secureStoreFake,
    };
  });
  return modules!;
}

describe('catalogues loaded on first use', () => {
  it('answers in the default catalogue until a language is loaded, then in its own', async () => {
    const { i18nModule } = freshModules();
    const { i18n, loadCatalogue } = i18nModule;
    expect(i18n.hasResourceBundle('en', 'common')).toBe(false);
    expect(i18n.getFixedT('en')('nav.home')).toBe(i18n.getFixedT('zh')('nav.home'));

    await Promise.all([loadCatalogue('en'), loadCatalogue('en')]);

    expect(i18n.getFixedT('en')('nav.home')).toBe('Home');
  });

  it.each([
    [
      'setLanguage',
      async ({ storeModule }: Modules) => storeModule.useLanguageStore.getState().setLanguage('en'),
    ],
    [
      'hydrateLanguage',
      async ({ storeModule, storage }: Modules) => {
        storage.seed({ 'dovra.language': 'en' });
        await storeModule.useLanguageStore.getState().hydrateLanguage();
      },
    ],
  ])('%s sets a language only with its catalogue in place', async (_name, act) => {
    const modules = freshModules();
    const seen: boolean[] = [];
    modules.storeModule.useLanguageStore.subscribe((state) =>
      seen.push(modules.i18nModule.i18n.hasResourceBundle(state.language, 'common')),
    );

    await act(modules);

    expect(modules.storeModule.useLanguageStore.getState().language).toBe('en');
    expect(seen).toEqual([true]);
  });
});

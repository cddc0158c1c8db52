import { secureStoreFake } from '@/testing/fakes/secure-store';

import { createConsentStore, PRIVACY_CONSENT_KEY } from './consent-store';

describe('consent store', () => {
  it.each([
    ['true', true],
    ['True', false],
    ['1', false],
    ['', false],
  ])('reads the stored %p as accepted: %p', async (stored, accepted) => {
    secureStoreFake.seed({ [PRIVACY_CONSENT_KEY]: stored });
    const store = createConsentStore();
    await store.getState().hydrateConsent();
    expect(store.getState()).toMatchObject({ hasAcceptedPrivacy: accepted, isHydrated: true });
  });

  it('counts nothing stored, or a failed read, as not accepted and still hydrates', async () => {
    const empty = createConsentStore();
    await empty.getState().hydrateConsent();
    expect(empty.getState()).toMatchObject({ hasAcceptedPrivacy: false, isHydrated: true });

    secureStoreFake.seed({ [PRIVACY_CONSENT_KEY]: 'true' });
    secureStoreFake.failOn('get', PRIVACY_CONSENT_KEY);
    const failing = createConsentStore();
    await expect(failing.getState().hydrateConsent()).resolves.toBeUndefined();
    expect(failing.getState()).toMatchObject({ hasAcceptedPrivacy: false, isHydrated: true });
  });

  it('stores exactly "true" once accepted, and a later start reads it back', async () => {
    const store = createConsentStore();
    await store.getState().hydrateConsent();
    await store.getState().acceptPrivacy();
    expect(store.getState().hasAcceptedPrivacy).toBe(true);
    expect(secureStoreFake.values()).toEqual({ [PRIVACY_CONSENT_KEY]: 'true' });

    const nextStart = createConsentStore();
    await nextStart.getState().hydrateConsent();
    expect(nextStart.getState().hasAcceptedPrivacy).toBe(true);
  });

  it('stays unaccepted when the write fails, and a second try writes again', async () => {
    const store = createConsentStore();
    await store.getState().hydrateConsent();
    secureStoreFake.failOn('set', PRIVACY_CONSENT_KEY);
    await expect(store.getState().acceptPrivacy()).rejects.toThrow();
    expect(store.getState().hasAcceptedPrivacy).toBe(false);
    expect(secureStoreFake.values()).toEqual({});

    secureStoreFake.clearFailure('set', PRIVACY_CONSENT_KEY);
    await store.getState().acceptPrivacy();
    expect(store.getState().hasAcceptedPrivacy).toBe(true);
    expect(secureStoreFake.values()).toEqual({ [PRIVACY_CONSENT_KEY]: 'true' });
  });
});

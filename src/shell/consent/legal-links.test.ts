import * as WebBrowser from 'expo-web-browser';

import { LEGAL_LINKS, openLegalLink } from './legal-links';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

const openBrowser = jest.mocked(WebBrowser.openBrowserAsync);

describe('legal links', () => {
  it('point at the two pages of the web host over HTTPS', () => {
    expect(LEGAL_LINKS).toEqual({
      privacyPolicy: 'https://www.dovra.invalid/privacy/index.html',
      userAgreement: 'https://www.dovra.invalid/terms/index.html',
    });
  });

  it('opens the page in the in-app browser without waiting for it', () => {
    openBrowser.mockReturnValue(new Promise(() => undefined));
    expect(openLegalLink(LEGAL_LINKS.userAgreement)).toBeUndefined();
    expect(openBrowser).toHaveBeenCalledWith(LEGAL_LINKS.userAgreement);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no browser'))],
    [
      'throws',
      () => {
        throw new Error('no browser');
      },
    ],
  ])('ignores a browser that %s', async (_how, behaviour) => {
    openBrowser.mockImplementation(behaviour as never);
    expect(() => openLegalLink(LEGAL_LINKS.privacyPolicy)).not.toThrow();
    await Promise.resolve();
  });
});

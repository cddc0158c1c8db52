import { dialogNickname, displayNickname, displayOrMissing } from './account-display';

describe('nickname rules', () => {
  it.each([
    ['an empty nickname stays empty', { username: 'li.wei', nickname: '' }, '', ''],
    [
      'a null nickname falls back to the username',
      { username: 'li.wei', nickname: null },
      'li.wei',
      'li.wei',
    ],
    ['a missing nickname falls back to the username', { username: 'li.wei' }, 'li.wei', 'li.wei'],
    ['a nickname wins over the username', { username: 'li.wei', nickname: 'Wei' }, 'Wei', 'Wei'],
    ['neither name', { nickname: null }, '--', ''],
    ['no record loaded', undefined, '--', ''],
    ['a null record', null, '--', ''],
  ])('%s', (_case, account, shown, forDialog) => {
    expect(displayNickname(account)).toBe(shown);
    expect(dialogNickname(account)).toBe(forDialog);
  });
});

describe('displayOrMissing', () => {
  it.each([
    [undefined, '--'],
    [null, '--'],
    ['', ''],
    ['13800000000', '13800000000'],
  ])('%p shows %p', (value, shown) => {
    expect(displayOrMissing(value)).toBe(shown);
  });
});

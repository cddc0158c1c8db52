import { isOpenableWebUrl } from './safe-link';

it.each<[string, boolean, boolean]>([
  ['https://files.test/a.xlsx', true, true],
  ['HTTPS://files.test/a', true, true],
  ['http://files.test/a.xlsx', true, false],
  [' HTTP://files.test/a', true, false],
  ['ftp://files.test/a', false, false],
  ['javascript://alert(1)', false, false],
  ['files.test/a', false, false],
])('%p may be opened outside production: %p, in production: %p', (url, elsewhere, production) => {
  expect(isOpenableWebUrl(url, false)).toBe(elsewhere);
  expect(isOpenableWebUrl(url, true)).toBe(production);
});

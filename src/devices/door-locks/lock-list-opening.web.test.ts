// The browser's way of opening an enciphered list: its own inflater and WebCrypto, checked against
// lists enciphered as the platform does and against the script kit's way.
import { loadCryptoKit } from '@/core/crypto-kit';
import { encipherText as encipher, LIST_SALT as SALT } from '@/testing/lock-lists';

import { openFirstRows, zlibUnzip, zlibUnzipInTurns } from './lock-platform-client';

jest.mock('@/core/platform-codecs', () => jest.requireActual('@/core/platform-codecs.web'));

const { deflateSync } = jest.requireActual<typeof import('node:zlib')>('node:zlib');

const rows = (count: number) =>
  Array.from({ length: count }, (_, n) => ({
    id: n,
    type: 4,
    status: 1,
    content: `{"pzname":"蓝牙-密码${n}"}`,
  }));

beforeAll(() => loadCryptoKit());

describe('opening a list with the browser codecs', () => {
  it.each([
    ['a list stamped with a number', JSON.stringify(rows(2)), 1735000000000],
    ['a list stamped with text', JSON.stringify(rows(2)), '1735000000000'],
    // 16 characters: the padding is a whole block of its own.
    ['a list of whole blocks', '[1,2,3,4,5,6,77]', 7],
    ['a list of thousands', JSON.stringify(rows(5000)), 8],
  ])('opens %s to the rows the script kit reads', async (_case, text, currentTime) => {
    const encrypted = encipher(text, currentTime);
    const opened = await zlibUnzipInTurns(encrypted, SALT);
    expect(opened).toEqual(JSON.parse(text));
    expect(opened).toEqual(zlibUnzip(encrypted, SALT));
  });

  it('reads blanks around the numbers and empty pieces as the script kit does', async () => {
    const { currentTime, list } = encipher(JSON.stringify(rows(3)), 3);
    const spaced = `,${list.replaceAll(',', ' , ').replace(',', ',,')},`;
    await expect(zlibUnzipInTurns({ currentTime, list: spaced }, SALT)).resolves.toEqual(rows(3));
  });

  it.each([
    ['another time stamp', { ...encipher(JSON.stringify(rows(3)), 1), currentTime: 2 }],
    ['a piece that is no number', { currentTime: 1, list: '120,x,1' }],
    ['a value that is no byte', { currentTime: 1, list: '120,256' }],
    ['a piece of blanks', { currentTime: 1, list: '120, ,1' }],
    ['two numbers in one piece', { currentTime: 1, list: '120,1 2' }],
    ['a damaged stream', { currentTime: 1, list: '1,2,3' }],
    ['text that is no list', encipher('{"rows":[]}', 4)],
    ['text cut inside a block', { currentTime: 5, list: deflateSync(Buffer.from('AAAA')).join(',') }],
  ])('fails on %s', async (_case, encrypted) => {
    await expect(zlibUnzipInTurns(encrypted, SALT)).rejects.toThrow();
  });
});

describe('the first rows of a long list with the browser codecs', () => {
  const long = (text: (n: number) => string) =>
    Array.from({ length: 3000 }, (_, n) => ({ id: n, type: 4, status: 1, content: text(n) }));

  it.each([
    ['rows of quotes and brackets', long((n) => `{"pzname":"房间${n}，\\"一号\\",]}"}`)],
    ['rows mostly of characters past ASCII', long((n) => '蓝牙密码住户门锁'.repeat(4) + String(n))],
  ])('are those the script kit reads of %s', async (_case, rows) => {
    const encrypted = encipher(JSON.stringify(rows), 9);
    await expect(openFirstRows(encrypted, 30, SALT)).resolves.toEqual(rows.slice(0, 30));
  });

  it('are none under another time stamp', async () => {
    const encrypted = encipher(JSON.stringify(long(String)), 9);
    await expect(openFirstRows({ ...encrypted, currentTime: 10 }, 30, SALT)).resolves.toBeNull();
  });
});

import * as Print from 'expo-print';

import { printToFile } from './print-to-file';

jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));

describe('printToFile', () => {
  it('prints the document with no other options', async () => {
    jest.mocked(Print.printToFileAsync).mockResolvedValue({ uri: 'file:///tmp/a.pdf', numberOfPages: 1 });
    await expect(printToFile('<html></html>')).resolves.toBe('file:///tmp/a.pdf');
    expect(Print.printToFileAsync).toHaveBeenCalledWith({ html: '<html></html>' });
  });

  it.each([
    ['a bare URI text', 'file:///tmp/b.pdf', 'file:///tmp/b.pdf'],
    ['an empty URI', { uri: '' }, undefined],
    ['a record without a URI', { numberOfPages: 1 }, undefined],
    ['nothing', undefined, undefined],
  ])('reads %s as %p', async (_case, result, expected) => {
    jest.mocked(Print.printToFileAsync).mockResolvedValue(result as never);
    await expect(printToFile('<p>x</p>')).resolves.toBe(expected);
  });

  it("fails with the print facility's own error", async () => {
    jest.mocked(Print.printToFileAsync).mockRejectedValue(new Error('print busy'));
    await expect(printToFile('<p>x</p>')).rejects.toThrow('print busy');
  });
});

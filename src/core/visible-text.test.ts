import { hasVisibleCharacter, withoutIgnorables } from './visible-text';

it('spells out exactly the Default_Ignorable_Code_Point set', () => {
  const property = /\p{Default_Ignorable_Code_Point}/u;
  const disagreements: string[] = [];
  for (let code = 0; code <= 0x10ffff; code += 1) {
    if (code >= 0xd800 && code <= 0xdfff) continue;
    const character = String.fromCodePoint(code);
    if (property.test(character) !== (withoutIgnorables(character) === ''))
      disagreements.push(code.toString(16));
  }
  expect(disagreements).toEqual([]);
});

it.each<[string, string, boolean]>([
  ['a plain name', 'Tower B', true],
  ['a name in Chinese', '一号楼', true],
  ['blanks only', ' \t ', false],
  ['a zero-width space', '\u200b', false],
  ['fillers and a variation selector', '\u3164\uffa0\u115f\ufe0f', false],
  ['tags and a musical symbol formatter', '\u{e0100}\u{1d173}', false],
  ['an ideographic space and a no-break space', '\u3000\u00a0', false],
  ['a letter between joiners', '\u200dA\u200d', true],
])('%s has a visible character: %p', (_case, text, visible) => {
  expect(hasVisibleCharacter(text)).toBe(visible);
});

it('drops the ignorable characters and keeps the rest', () => {
  expect(withoutIgnorables('A\u034fB\u{1bca0}C\u2065')).toBe('ABC');
});

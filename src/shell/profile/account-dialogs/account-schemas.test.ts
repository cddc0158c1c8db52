import type { z } from '@/core/zod';

import { changePasswordSchema } from './change-password-schema';
import { editNicknameSchema } from './edit-nickname-schema';

/** The message of each failing field's first rule, as the form shows them. */
function firstMessages(schema: z.ZodMiniType, value: unknown): Record<string, string> {
  const result = schema.safeParse(value);
  const messages: Record<string, string> = {};
  if (result.success) return messages;
  for (const issue of result.error.issues) {
    const field = String(issue.path[0]);
    messages[field] ??= issue.message;
  }
  return messages;
}

const errors = 'profile.changePassword.errors';

describe('changePasswordSchema', () => {
  it.each([
    [
      'all three empty',
      '',
      '',
      '',
      {
        oldPassword: `${errors}.oldRequired`,
        newPassword: `${errors}.newTooShort`,
        confirmPassword: `${errors}.confirmRequired`,
      },
    ],
    ['a new password of 7 units', 'old', '1234567', '1234567', { newPassword: `${errors}.newTooShort` }],
    ['a new password of 8 units', 'old', '12345678', '12345678', {}],
    ['an empty confirmation', 'old', '12345678', '', { confirmPassword: `${errors}.confirmRequired` }],
    ['a differing confirmation', 'old', '12345678', '12345679', { confirmPassword: `${errors}.mismatch` }],
    [
      'a short new password and a differing confirmation',
      'old',
      'short',
      'other',
      { newPassword: `${errors}.newTooShort`, confirmPassword: `${errors}.mismatch` },
    ],
    ['passwords with blanks, untrimmed', ' ', '  pass  word', '  pass  word', {}],
    [
      'a confirmation equal but for a trailing blank',
      'old',
      '12345678',
      '12345678 ',
      { confirmPassword: `${errors}.mismatch` },
    ],
    // Lengths count 16-bit units: one astral character is two of them.
    ['four astral characters (8 units)', 'old', '😀😀😀😀', '😀😀😀😀', {}],
    [
      'three astral characters and a letter (7 units)',
      'old',
      '😀😀😀a',
      '😀😀😀a',
      { newPassword: `${errors}.newTooShort` },
    ],
  ])('%s', (_case, oldPassword, newPassword, confirmPassword, expected) => {
    expect(firstMessages(changePasswordSchema, { oldPassword, newPassword, confirmPassword })).toEqual(
      expected,
    );
  });
});

describe('editNicknameSchema', () => {
  it.each([
    ['an empty nickname', '', { nickname: 'profile.editAccount.errors.nicknameRequired' }],
    ['a nickname of blanks only', '   ', { nickname: 'profile.editAccount.errors.nicknameBlank' }],
    ['a zero-width space', '\u200b', { nickname: 'profile.editAccount.errors.nicknameBlank' }],
    ['a nickname of one character', 'a', {}],
    ['a nickname with blanks around it, untrimmed', ' a ', {}],
    ['32 characters', 'n'.repeat(32), {}],
    ['33 characters', 'n'.repeat(33), { nickname: 'profile.editAccount.errors.nicknameTooLong' }],
    // The service counts 16-bit units, as the form does: an astral character is two.
    ['16 astral characters (32 units)', '😀'.repeat(16), {}],
    [
      '17 astral characters (34 units)',
      '😀'.repeat(17),
      { nickname: 'profile.editAccount.errors.nicknameTooLong' },
    ],
  ])('%s', (_case, nickname, expected) => {
    expect(firstMessages(editNicknameSchema, { nickname })).toEqual(expected);
  });
});

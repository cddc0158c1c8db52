import { visibleNameOf } from '@/core/visible-text';
import { z } from '@/core/zod';

/** The longest nickname the account service takes, in 16-bit units. */
export const MAX_NICKNAME_LENGTH = 32;

/** The nickname form: nothing is trimmed, but a nickname must show at least one character. */
export const editNicknameSchema = z.object({
  nickname: visibleNameOf(MAX_NICKNAME_LENGTH, {
    required: 'profile.editAccount.errors.nicknameRequired',
    blank: 'profile.editAccount.errors.nicknameBlank',
    tooLong: 'profile.editAccount.errors.nicknameTooLong',
  }),
});

export type EditNicknameForm = z.infer<typeof editNicknameSchema>;

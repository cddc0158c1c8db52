import { z } from '@/core/zod';

import { textOfAtLeast } from './text-units';

/** The nickname form; nothing is trimmed, so a nickname of blanks passes. */
export const editNicknameSchema = z.object({
  nickname: textOfAtLeast(1, 'profile.editAccount.errors.nicknameRequired'),
});

export type EditNicknameForm = z.infer<typeof editNicknameSchema>;

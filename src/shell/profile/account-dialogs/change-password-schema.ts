import { z } from '@/core/zod';

import { textOfAtLeast } from './text-units';

/** The password form; messages are catalogue keys, translated where they are shown. */
export const changePasswordSchema = z
  .object({
    oldPassword: textOfAtLeast(1, 'profile.changePassword.errors.oldRequired'),
    newPassword: textOfAtLeast(8, 'profile.changePassword.errors.newTooShort'),
    confirmPassword: textOfAtLeast(1, 'profile.changePassword.errors.confirmRequired'),
  })
  .check(
    // An empty confirmation already reads "required"; it is never reported as a mismatch too.
    z.refine((form) => form.confirmPassword === '' || form.confirmPassword === form.newPassword, {
      message: 'profile.changePassword.errors.mismatch',
      path: ['confirmPassword'],
    }),
  );

export type ChangePasswordForm = z.infer<typeof changePasswordSchema>;

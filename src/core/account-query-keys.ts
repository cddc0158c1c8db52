/** Query keys of the "account" family; a change of the account invalidates `all`. */
export const accountKeys = {
  all: ['account'] as const,
  info: () => ['account', 'info'] as const,
  nickname: () => ['account', 'nickname'] as const,
  password: () => ['account', 'password'] as const,
};

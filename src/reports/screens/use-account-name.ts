import { useQuery } from '@tanstack/react-query';

import { accountKeys, getCurrentUser } from '@/core/auth-api';

/** The signed-in user's name, which AI reports are kept under; nothing until the account loads. */
export function useAccountName(): string | undefined {
  const { data } = useQuery({ queryKey: accountKeys.info(), queryFn: getCurrentUser });
  return data?.username;
}

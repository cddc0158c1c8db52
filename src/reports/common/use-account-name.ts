import { useAccount } from '@/core/account-queries';

/** The signed-in user's name, which AI reports are kept under; nothing until the account loads. */
export function useAccountName(): string | undefined {
  const { data } = useAccount();
  return data?.username;
}

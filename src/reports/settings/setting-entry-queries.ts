import { useGuardedMutation } from '@/core/guarded-mutation';

/** A one-number dialog's save, one per dialog; the store it writes feeds the report queries' keys. */
const settingEntryKey = (scope: string) => ['report-setting', 'entry', scope] as const;

/** Stores a one-number dialog's entry through `write`; a second press while it runs does nothing. */
export function useSaveSettingEntry(scope: string, write: (value: number) => Promise<void>) {
  return useGuardedMutation({
    mutationKey: settingEntryKey(scope),
    mutationFn: (value: number) => write(value),
  });
}

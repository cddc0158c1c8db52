import { useMutation, useQueryClient } from '@tanstack/react-query';
import type { TFunction } from 'i18next';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';

import { useToast } from '@/design';

import { saveAndShareExport } from './export-file';
import { locationKeys } from './location-query-keys';
import { deleteLocation, exportSites, toLooseQuery, type LocationDto } from './site-client';

/** The toast text of a failed export: its own text for an "export." code, else the default. */
export function exportErrorMessage(t: TFunction, error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  const fallback = t('locations.exportErrors.default');
  if (!message.startsWith('export.')) return fallback;
  return t(`locations.exportErrors.${message.slice('export.'.length)}`, { defaultValue: fallback });
}

/**
 * Deletes a location with the descendants this screen knows, then refreshes every location query.
 * A second confirmation while one delete runs is ignored.
 */
export function useDeleteLocations(onSettled: () => void) {
  const { t } = useTranslation();
  const toast = useToast();
  const queryClient = useQueryClient();
  // Set at the press itself: a second press can land before the button draws its loading state.
  const running = useRef(false);
  const mutation = useMutation({
    mutationFn: (ids: string[]) => deleteLocation(ids),
    onSuccess: async () => {
      await queryClient.invalidateQueries({ queryKey: locationKeys.all });
      toast.show({ type: 'success', message: t('locations.deleteConfirm.success') });
    },
    onError: () => toast.show({ type: 'error', message: t('common.errorTitle') }),
    onSettled: () => {
      running.current = false;
      onSettled();
    },
  });
  const remove = (ids: string[]) => {
    if (running.current) return;
    running.current = true;
    mutation.mutate(ids);
  };
  return { isPending: mutation.isPending, remove };
}

/** Fetches a location's export and opens its link or shares its file. */
export function useExportLocation() {
  const { t } = useTranslation();
  const toast = useToast();
  return async (location: LocationDto) => {
    try {
      const payload = await exportSites({
        q: toLooseQuery('id', location.id),
        fileName: location.name,
      });
      const outcome = await saveAndShareExport({
        ...payload,
        fileName: location.name,
        dialogTitle: t('locations.exportDialogTitle', { name: location.name }),
      });
      const key = outcome.kind === 'opened-url' ? 'locations.exportOpenedUrl' : 'locations.exportSuccess';
      toast.show({ type: 'success', message: t(key) });
    } catch (error) {
      toast.show({ type: 'error', message: exportErrorMessage(t, error) });
    }
  };
}

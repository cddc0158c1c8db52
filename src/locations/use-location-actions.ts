import { useMutation, useQueryClient } from '@tanstack/react-query';
import type { TFunction } from 'i18next';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { errorText } from '@/core/app-error';
import { useToast } from '@/design/toast';
import { isTranslationKey } from '@/localisation/translation-keys';

import { saveAndShareExport } from './export-file';
import { locationKeys } from './location-query-keys';
import { deleteLocation, exportSites, toLooseQuery, type LocationDto } from './site-client';

/**
 * The toast text of a failed export: its own text for an "export." code, what happened for an outage,
 * a time-out or a refusal, else the default.
 */
export function exportErrorMessage(t: TFunction, error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  const fallback = t('locations.exportErrors.default');
  if (!message.startsWith('export.')) {
    return error instanceof Error ? errorText(error, t, 'locations.exportErrors.default') : fallback;
  }
  const key = `locations.exportErrors.${message.slice('export.'.length)}`;
  return isTranslationKey(key) ? t(key) : fallback;
}

type DeleteRequest = { target: LocationDto; ids: string[] };

/**
 * Deletes a location with the descendants this screen knows, then refreshes every location query.
 * Deletes of different locations run side by side; a second confirmation of a location whose
 * delete is running is ignored. `onSettled` gets the location whose delete has ended.
 */
export function useDeleteLocations(onSettled: (target: LocationDto) => void) {
  const { t } = useTranslation();
  const toast = useToast();
  const queryClient = useQueryClient();
  // Kept at the press itself: a second press can land before the button draws its loading state.
  const running = useRef(new Set<string>());
  const [pendingIds, setPendingIds] = useState<ReadonlySet<string>>(() => new Set());
  const track = (id: string, pending: boolean) => {
    if (pending) running.current.add(id);
    else running.current.delete(id);
    setPendingIds(new Set(running.current));
  };
  const mutation = useMutation({
    mutationFn: ({ ids }: DeleteRequest) => deleteLocation(ids),
    onSuccess: async () => {
      await queryClient.invalidateQueries({ queryKey: locationKeys.all });
      toast.show({ type: 'success', message: t('locations.deleteConfirm.success') });
    },
    onError: (error) => toast.show({ type: 'error', message: errorText(error, t, 'common.errorTitle') }),
    onSettled: (_data, _error, { target }) => {
      track(target.id, false);
      onSettled(target);
    },
  });
  const remove = (target: LocationDto, ids: string[]) => {
    if (running.current.has(target.id)) return;
    track(target.id, true);
    mutation.mutate({ target, ids });
  };
  return { isDeleting: (id: string) => pendingIds.has(id), remove };
}

/**
 * Fetches a location's export and opens its link or shares its file, one export at a time: a press
 * while one runs is ignored. `running` is the location being exported, for the screen to show.
 */
export function useExportLocation() {
  const { t } = useTranslation();
  const toast = useToast();
  // Kept at the press itself: a second press can land before the screen draws the running export.
  const busy = useRef(false);
  const mutation = useMutation({
    mutationFn: async (location: LocationDto) => {
      const payload = await exportSites({
        q: toLooseQuery('id', location.id),
        fileName: location.name,
      });
      return saveAndShareExport({
        ...payload,
        fileName: location.name,
        dialogTitle: t('locations.exportDialogTitle', { name: location.name }),
      });
    },
    onSuccess: (outcome) => {
      const key = outcome.kind === 'opened-url' ? 'locations.exportOpenedUrl' : 'locations.exportSuccess';
      toast.show({ type: 'success', message: t(key) });
    },
    onError: (error) => toast.show({ type: 'error', message: exportErrorMessage(t, error) }),
    onSettled: () => {
      busy.current = false;
    },
  });
  const start = (location: LocationDto) => {
    if (busy.current) return;
    busy.current = true;
    mutation.mutate(location);
  };
  return { start, running: mutation.isPending ? (mutation.variables ?? null) : null };
}

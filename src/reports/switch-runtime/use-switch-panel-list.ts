import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { switchPanelListQuery } from './use-switch-runtime-report';

/**
 * Every switch panel the runtime report may cover, and a lister of the same cached walk for the
 * report's build, so the calendar and the report read the panels once.
 */
export function useSwitchPanelList() {
  const queryClient = useQueryClient();
  const panels = useQuery(switchPanelListQuery);
  const listPanels = useCallback(() => queryClient.fetchQuery(switchPanelListQuery), [queryClient]);
  return { panels, listPanels };
}

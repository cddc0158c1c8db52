import { useQuery } from '@tanstack/react-query';

import { STALE_5_MIN } from '@/core/query-client';

import { SWITCH_RUNTIME_PANEL_LIST_QUERY_KEY } from './switch-runtime-keys';
import { listAllLoraSwitchPanelDevices } from './switch-runtime-report';

/** Every switch panel the runtime report may cover. */
export function useSwitchPanelList() {
  return useQuery({
    queryKey: SWITCH_RUNTIME_PANEL_LIST_QUERY_KEY,
    queryFn: listAllLoraSwitchPanelDevices,
    staleTime: STALE_5_MIN,
    retry: 1,
  });
}

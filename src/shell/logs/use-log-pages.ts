import { useInfiniteQuery } from '@tanstack/react-query';

import { LOG_PAGE_SIZE, listLogs, logKeys } from './log-client';
import { nextPageNum } from '@/core/paging';

/** The operation log, page by page, newest first. */
export function useLogPages() {
  return useInfiniteQuery({
    queryKey: logKeys.infinite(),
    queryFn: ({ pageParam }) => listLogs({ pageNum: pageParam, pageSize: LOG_PAGE_SIZE }),
    initialPageParam: 1,
    getNextPageParam: nextPageNum,
  });
}

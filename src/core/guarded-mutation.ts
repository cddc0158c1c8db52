import {
  useMutation,
  useMutationState,
  useQueryClient,
  type DefaultError,
  type MutateOptions,
  type MutationKey,
  type UseMutationOptions,
} from '@tanstack/react-query';

export type GuardedMutationOptions<TData, TVariables> = Omit<
  UseMutationOptions<TData, DefaultError, TVariables>,
  'mutationKey'
> & {
  mutationKey: MutationKey;
  /** Whether a running write keeps `next` from starting; by default every running write of the key does. */
  blocks?: (running: TVariables, next: TVariables) => boolean;
};

export type GuardedMutation<TData, TVariables> = {
  /**
   * Starts the write unless a running one blocks it (then `undefined`). The promise settles whether or
   * not the caller is still mounted; the per-call callbacks run only while it is and has not abandoned.
   */
  start: (
    variables: TVariables,
    callbacks?: MutateOptions<TData, DefaultError, TVariables>,
  ) => Promise<TData> | undefined;
  /** The variables of every running write of the key, wherever it was started. */
  running: TVariables[];
  /** The caller has left: the running write's per-call callbacks are not called. */
  abandon: () => void;
};

/**
 * A write that a second press leaves alone while one runs. The guard is the mutation cache's own
 * pending state, read at the press: a second press can land before the first one's loading has drawn.
 */
export function useGuardedMutation<TData, TVariables>({
  blocks,
  ...options
}: GuardedMutationOptions<TData, TVariables>): GuardedMutation<TData, TVariables> {
  const queryClient = useQueryClient();
  const mutation = useMutation(options);
  const { mutationKey } = options;
  const running = useMutationState({
    filters: { mutationKey, status: 'pending' },
    select: (entry) => entry.state.variables as TVariables,
  });
  const start: GuardedMutation<TData, TVariables>['start'] = (variables, callbacks) => {
    const busy = queryClient.isMutating({
      mutationKey,
      predicate: (entry) => blocks === undefined || blocks(entry.state.variables as TVariables, variables),
    });
    if (busy > 0) return undefined;
    return mutation.mutateAsync(variables, callbacks);
  };
  return { start, running, abandon: mutation.reset };
}

import { useMutation, useQueryClient, type QueryKey, type UseMutationOptions } from '@tanstack/react-query';
import { useId } from 'react';

/**
 * A mutation of one caller that runs once at a time: `isRunning` reads its pending state live from
 * the mutation cache, so two presses before a redraw start one write.
 */
export function useSingleMutation<Data, Variables = void>(
  key: QueryKey,
  options: Omit<UseMutationOptions<Data, Error, Variables>, 'mutationKey'>,
) {
  const queryClient = useQueryClient();
  const mutationKey = [...key, useId()];
  // Sent whatever the network looks like, as a plain request is: a lost link fails it at once.
  const mutation = useMutation({ networkMode: 'always', ...options, mutationKey });
  const isRunning = () => queryClient.isMutating({ mutationKey, exact: true }) > 0;
  return { ...mutation, isRunning };
}

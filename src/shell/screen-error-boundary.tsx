import type { ErrorBoundaryProps } from 'expo-router';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { useDropUnobservedQueries } from '@/core/query-client';
import { ErrorFallback } from '@/design/error-fallback';
import { Screen } from '@/design/screen';
import { colors } from '@/design/tokens';

/** A retry that loads again: the failed screen's cached replies are dropped before it redraws. */
function useRetry(retry: ErrorBoundaryProps['retry']) {
  const dropUnobserved = useDropUnobservedQueries();
  return () => {
    // The failed screen's queries lost their observers with it; screens still shown keep theirs.
    dropUnobserved();
    void retry();
  };
}

/** Takes the place of a tab whose drawing failed; the tab bar stays. */
export function TabErrorBoundary({ retry }: ErrorBoundaryProps) {
  const onRetry = useRetry(retry);
  return (
    <Screen scrollable={false}>
      <ErrorFallback onRetry={onRetry} />
    </Screen>
  );
}

/** Takes the place of a stacked screen whose drawing failed, with the way back. */
export function ScreenErrorBoundary({ retry }: ErrorBoundaryProps) {
  const onRetry = useRetry(retry);
  return (
    <Screen scrollable={false} backButton>
      <ErrorFallback onRetry={onRetry} />
    </Screen>
  );
}

/** Takes the place of the whole app when the root itself failed, outside every provider. */
export function RootErrorBoundary({ retry }: ErrorBoundaryProps) {
  return (
    <SafeAreaProvider>
      <SafeAreaView style={styles.page}>
        <ErrorFallback onRetry={() => void retry()} />
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.brand.DEFAULT },
});

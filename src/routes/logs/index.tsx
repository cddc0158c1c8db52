import { LogListScreen } from '@/shell/logs/operation-logs-screen';

export default function LogsRoute() {
  return <LogListScreen />;
}

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';

import { LogListScreen } from '@/shell/operation-logs-screen';

export default function LogsRoute() {
  return <LogListScreen />;
}

import { HeaderlessStack } from '@/shell/headerless-stack';

export default function LogsLayout() {
  return <HeaderlessStack />;
}

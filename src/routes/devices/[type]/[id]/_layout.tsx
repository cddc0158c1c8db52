import { HeaderlessStack } from '@/shell/headerless-stack';

export default function DeviceDetailLayout() {
  return <HeaderlessStack />;
}

import { HeaderlessStack } from '@/shell/headerless-stack';

export default function DeviceTypeLayout() {
  return <HeaderlessStack />;
}

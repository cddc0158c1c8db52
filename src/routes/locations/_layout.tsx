import { HeaderlessStack } from '@/shell/headerless-stack';

export default function LocationsLayout() {
  return <HeaderlessStack />;
}

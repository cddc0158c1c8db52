import { HeaderlessStack } from '@/shell/headerless-stack';

export default function LocationDetailLayout() {
  return <HeaderlessStack />;
}

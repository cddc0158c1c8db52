import { PlaceholderScreen } from '@/shell/placeholder-screen';

export type DeviceFormScreenProps = { mode: 'add' | 'edit' };

export function DeviceFormScreen({ mode }: DeviceFormScreenProps) {
  return (
    <PlaceholderScreen
      titleKey={mode === 'edit' ? 'devices.form.editTitle' : 'devices.form.addTitle'}
      testID="device-form-screen"
    />
  );
}

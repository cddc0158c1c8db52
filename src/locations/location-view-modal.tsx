import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Button, colors, radii, spacing, Text } from '@/design';

export type LocationViewDetails = { name: string; type: string; parent?: string; path: string };

type LocationViewModalProps = { details: LocationViewDetails | null; onClose: () => void };

function LocationViewRow({ label, value }: { label: string; value?: string }) {
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      <Text preset="caption" color={colors.text.secondary}>
        {label}
      </Text>
      <Text preset="body" color={colors.text.primary}>
        {value ? value : t('locations.detailFields.none')}
      </Text>
    </View>
  );
}

/** A room's name, level, parent and path. */
export function LocationViewModal({ details, onClose }: LocationViewModalProps) {
  const { t } = useTranslation();
  return (
    <Modal visible={details !== null} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.window}>
        <Pressable testID="location-view-overlay" style={StyleSheet.absoluteFill} onPress={onClose} />
        {details ? (
          <View style={styles.card}>
            <Text preset="sectionTitle" color={colors.text.primary}>
              {t('locations.viewTitle')}
            </Text>
            <LocationViewRow label={t('locations.detailFields.name')} value={details.name} />
            <LocationViewRow label={t('locations.detailFields.type')} value={details.type} />
            <LocationViewRow label={t('locations.detailFields.parent')} value={details.parent} />
            <LocationViewRow label={t('locations.detailFields.path')} value={details.path} />
            <Button
              label={t('locations.detailFields.close')}
              onPress={onClose}
              variant="secondary"
              fullWidth
              testID="location-view-close"
            />
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  window: {
    flex: 1,
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.surface.overlay,
  },
  card: {
    backgroundColor: colors.surface.DEFAULT,
    borderRadius: radii.md,
    padding: spacing.lg,
    gap: spacing.md,
  },
  row: { gap: spacing.xs },
});

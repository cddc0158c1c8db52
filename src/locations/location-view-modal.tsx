/*
 * Shows the details of one location in a dialog with a single close button. The caller owns the
 * state: passing details opens the dialog and passing null hides it, while the button, the
 * backdrop and a close request all just call `onClose`. The texts arrive ready to display, and
 * only the labels and the fallback for an empty value are translated here.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { DialogFrame } from '@/design/dialog-frame';
import { colors, spacing } from '@/design/tokens';
import { Text } from '@/design/text';

export type LocationViewDetails = { name: string; type: string; parent?: string; path: string };

type LocationViewModalProps = { details: LocationViewDetails | null; onClose: () => void };

/**
 * A missing value and an empty string both show the "none" text, so a location without a parent
 * still gets its row.
 */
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
  // The frame stays rendered with `visible` false when there are no details, so the rows need
  // their own null check before reading any field.
  return (
    <DialogFrame
      visible={details !== null}
      title={t('locations.viewTitle')}
      onRequestClose={onClose}
      onBackdropPress={onClose}
      backdropTestID="location-view-overlay"
      statusBarTranslucent={false}
      actions={[
        {
          label: t('locations.detailFields.close'),
          onPress: onClose,
          variant: 'secondary',
          fullWidth: true,
          main: true,
          testID: 'location-view-close',
        },
      ]}
    >
      {details ? (
        <>
          <LocationViewRow label={t('locations.detailFields.name')} value={details.name} />
          <LocationViewRow label={t('locations.detailFields.type')} value={details.type} />
          <LocationViewRow label={t('locations.detailFields.parent')} value={details.parent} />
          <LocationViewRow label={t('locations.detailFields.path')} value={details.path} />
        </>
      ) : null}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  row: { gap: spacing.xs },
});

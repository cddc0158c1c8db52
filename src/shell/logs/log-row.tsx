import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/design/text';
import { colors, spacing } from '@/design/tokens';

import type { LogDto } from './log-client';
import { logPrimaryText, logSecondaryLine } from './log-rows';

export const LogRow = memo(function LogRow({ row }: { row: LogDto }) {
  const secondary = logSecondaryLine(row);
  return (
    <View style={styles.row} testID={`log-item-${row.id}`}>
      <View style={styles.texts}>
        <Text preset="bodySmall" color={colors.text.onDark}>
          {logPrimaryText(row)}
        </Text>
        {secondary ? (
          <Text preset="caption" color={colors.text.onDarkMuted}>
            {secondary}
          </Text>
        ) : null}
      </View>
      <Text preset="caption" color={colors.text.onDarkMuted} style={styles.time}>
        {row.occurredAt}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.md },
  texts: { flex: 1 },
  time: { maxWidth: '42%', textAlign: 'right' },
});

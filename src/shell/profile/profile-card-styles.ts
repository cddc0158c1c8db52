import { StyleSheet } from 'react-native';

/** The profile cards drop their own space above and below and between rows: the rows bring their own. */
export const profileCardStyles = StyleSheet.create({
  card: { paddingVertical: 0 },
  body: { gap: 0 },
});

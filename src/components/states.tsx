import type { StyleProp, TextStyle } from 'react-native';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme/korvia_theme';

// Both spinners are the platform's own: on the web it turns by CSS, where Paper's would run a
// script on every frame of a load (on a slow phone that delays the answers it waits for).
export function CenteredProgress() {
  const theme = useAppTheme();
  return (
    <View style={styles.centered}>
      <ActivityIndicator size="large" color={theme.colors.primary} accessibilityLabel="Cargando" />
    </View>
  );
}

/** The small spinner a button shows in place of its label while its action runs. */
export function ButtonProgress({ color }: { color: string }) {
  return <ActivityIndicator size={18} color={color} />;
}

export function CenteredText({ children }: { children: string }) {
  return (
    <View style={styles.centered}>
      <Text style={styles.centeredText}>{children}</Text>
    </View>
  );
}

/** A failure message in red. */
export function ErrorText({ children, style }: { children: string; style?: StyleProp<TextStyle> }) {
  const theme = useAppTheme();
  return (
    <Text accessibilityRole="alert" style={[{ color: theme.brand.errorRed }, style]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centeredText: { textAlign: 'center' },
});

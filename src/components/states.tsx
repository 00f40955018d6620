import type { StyleProp, TextStyle } from 'react-native';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme/korvia_theme';

// The platform's own spinner: on the web it turns by CSS, where Paper's would run a script on every
// frame of a load (on a slow phone that delays the answers it waits for).
export function CenteredProgress() {
  const theme = useAppTheme();
  return (
    <View style={styles.centered}>
      <ActivityIndicator size="large" color={theme.colors.primary} accessibilityLabel="Cargando" />
    </View>
  );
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

import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useAppTheme } from '../theme/korvia_theme';

export function CenteredProgress() {
  return (
    <View style={styles.centered}>
      <ActivityIndicator accessibilityLabel="Cargando" />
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

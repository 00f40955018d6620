import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Card } from 'react-native-paper';

import { useAppTheme } from '../theme/korvia_theme';

type Props = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Overrides the white surface, for the cards drawn in another colour. */
  backgroundColor?: string;
  onPress?: () => void;
  accessibilityLabel?: string;
};

/** A white, flat card with rounded corners and a faint outline. */
export function KorviaCard({
  children,
  style,
  backgroundColor,
  onPress,
  accessibilityLabel,
}: Props) {
  const { card } = useAppTheme().korvia;
  return (
    <Card
      mode="contained"
      onPress={onPress}
      accessibilityLabel={accessibilityLabel}
      style={[
        {
          backgroundColor: backgroundColor ?? card.background,
          borderRadius: card.radius,
          borderWidth: 1,
          borderColor: card.outline,
        },
        style,
      ]}
    >
      {children}
    </Card>
  );
}

import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { themedStyles } from '../theme/themed_styles';

/**
 * The cards of the home screens and "Inicio", plain views drawn from the theme as Paper's flat card draws them:
 * they are most of what a home draws right after its answer, and a Paper card costs several
 * components each.
 */
export function PlainCard({ children, onPage = false }: { children: ReactNode; onPage?: boolean }) {
  const styles = useCardStyles();
  return <View style={onPage ? styles.pageCard : styles.card}>{children}</View>;
}

/** An upcoming game: a list row of title and subtitle on a card; it does nothing when tapped. */
export function UpcomingGameCard({ title, subtitle }: { title: string; subtitle: string }) {
  const styles = useCardStyles();
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
    </View>
  );
}

const useCardStyles = themedStyles(({ colors, fonts, korvia }) => {
  const card = {
    borderWidth: 1,
    backgroundColor: korvia.card.background,
    borderRadius: korvia.card.radius,
    borderColor: korvia.card.outline,
  };
  return {
    card,
    // Drawn in the page's colour instead of the card's, as a summary is.
    pageCard: { ...card, backgroundColor: colors.background },
    row: { minHeight: 56, paddingHorizontal: 16, paddingVertical: 10, justifyContent: 'center' },
    title: { ...fonts.bodyLarge, color: colors.onSurface },
    subtitle: { ...fonts.bodyMedium, color: colors.onSurfaceVariant },
  };
});

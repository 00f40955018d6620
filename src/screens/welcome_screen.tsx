import { useNavigation } from '@react-navigation/native';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FilledButton, OutlinedButton, RaisedButton } from '../components/buttons';
import { FrameScroll, ScreenFrame } from '../components/screen_frame';
import type { EmailProfileName } from '../roles/roles';
import { useAppTheme } from '../theme/korvia_theme';

const mark = require('../../assets/brand/mark.png');

/** The branded landing page where a visitor says who they are. */
export function WelcomeScreen() {
  const navigation = useNavigation();
  const { brand, korvia } = useAppTheme();
  const emailLogin = (profile: EmailProfileName) => navigation.navigate('EmailLogin', { profile });
  return (
    <ScreenFrame gradient>
      <FrameScroll contentContainerStyle={styles.content}>
        <View style={[styles.markTile, { backgroundColor: brand.white, shadowColor: brand.lime }]}>
          <Image source={mark} style={styles.mark} accessibilityIgnoresInvertColors alt="" />
        </View>
        <View style={[styles.badge, { backgroundColor: korvia.welcome.badge }]}>
          <Text style={[styles.badgeText, { color: brand.lime }]}>KORVIA PLAYERS</Text>
        </View>
        <Text style={[styles.headline, { color: brand.white }]} accessibilityRole="header">
          {'Torneos, plantillas y fechas\nen tu celular.'}
        </Text>
        <Text style={[styles.line, { color: korvia.welcome.line }]}>
          Jugador con cédula · Delegado, árbitro y organizador con email.
        </Text>
        <View style={styles.spacer} />
        <FilledButton
          buttonColor={brand.lime}
          textColor={brand.navy}
          onPress={() => navigation.navigate('PlayerLogin')}
        >
          Soy jugador
        </FilledButton>
        <RaisedButton onPress={() => emailLogin('delegate')}>Soy delegado</RaisedButton>
        <RaisedButton onPress={() => emailLogin('referee')}>Soy árbitro</RaisedButton>
        <OutlinedButton
          textColor={brand.white}
          style={{ borderColor: korvia.welcome.outlinedBorder }}
          onPress={() => emailLogin('organizer')}
        >
          Soy organizador / master
        </OutlinedButton>
      </FrameScroll>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 24, gap: 12 },
  markTile: {
    alignSelf: 'center',
    borderRadius: 28,
    padding: 14,
    marginTop: 24,
    shadowOpacity: 0.45,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 0 },
    elevation: 12,
  },
  mark: { width: 88, height: 88 },
  badge: {
    alignSelf: 'center',
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 6,
    marginTop: 8,
  },
  badgeText: { fontSize: 12, fontWeight: '900', letterSpacing: 2 },
  headline: { fontSize: 34, lineHeight: 40, fontWeight: '700', marginTop: 16 },
  line: { fontSize: 16 },
  spacer: { flexGrow: 1, minHeight: 24 },
});

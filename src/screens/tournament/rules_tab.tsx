/*
 * Draws a tournament's rules page from two records: the rules answer, which may be null, and the
 * tournament record that fills in for it. rulesPage chooses the texts; a null result puts a notice
 * in place of the page, otherwise each non-empty text is drawn.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { KorviaCard } from '../../components/korvia_card';
import { FrameScroll } from '../../components/screen_frame';
import { CenteredText } from '../../components/states';
import type { JsonObject } from '../../services/json';
import { useAppTheme } from '../../theme/korvia_theme';

import { rulesPage } from './rules_tab_model';

/**
 * memo compares both by reference, so a caller that builds a new object on each render makes the
 * tab render again.
 */
type Props = { rulesData: JsonObject | null; tournamentInfo: JsonObject };

/** "Reglamento": summary, narrative and full rules, as plain text with their line breaks. */
export const _RulesTab = memo(function RulesTab({ rulesData, tournamentInfo }: Props) {
  // Called before the early return below: hooks must run in the same order whether or not there is
  // a page.
  const theme = useAppTheme();
  const page = rulesPage(rulesData, tournamentInfo);
  if (!page) return <CenteredText>El reglamento todavía no está publicado.</CenteredText>;
  return (
    // Plain texts only: the page itself takes the keyboard, to scroll.
    <FrameScroll focusable contentContainerStyle={styles.content}>
      {page.summary !== '' ? (
        <KorviaCard backgroundColor={theme.colors.background}>
          <Card.Content style={styles.summary}>
            <Text style={styles.semiBold}>{page.summary}</Text>
          </Card.Content>
        </KorviaCard>
      ) : null}
      {page.narrative !== '' ? <Text style={styles.narrative}>{page.narrative}</Text> : null}
      {page.rules !== '' ? <Text style={styles.rules}>{page.rules}</Text> : null}
    </FrameScroll>
  );
});

const styles = StyleSheet.create({
  content: { padding: 16 },
  summary: { paddingVertical: 14 },
  semiBold: { fontWeight: '600' },
  narrative: { marginTop: 12 },
  rules: { marginTop: 24 },
});

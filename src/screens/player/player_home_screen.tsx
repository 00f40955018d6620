/*
 * Draws the player's home as a column of rows built from one payload. The payload comes from an
 * answer sent early at sign-in when there is one, and otherwise from a new request, and both go
 * through `asPlayerHome` before reaching the state. `homeRows` turns the data, the error and the
 * session name into typed rows, and a switch picks the component for each. After the first answer
 * the rows are drawn in two steps, those of the first screen and then the rest. Tournament rows
 * share one opener, which is told of the touch before the press.
 */
import { Fragment, startTransition, useEffect, useState } from 'react';
import { RefreshControl, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FilledButton } from '../../components/buttons';
import { PlainCard, UpcomingGameCard } from '../../components/game_card';
import { FrameScroll, ScreenFrame } from '../../components/screen_frame';
import { CenteredProgress, ErrorText } from '../../components/states';
import { useServiceLoad } from '../../components/use_service_load';
import type { JsonObject } from '../../services/json';
import { useTournamentOpener, type TournamentOpener } from '../tournament/tournament_opener';
import { useWatchedAppState } from '../../state/app_state';
import { useAppTheme } from '../../theme/korvia_theme';
import { SignOutAction } from '../sign_out_action';

import { arrivedHomeAnswer, homeAnswer } from './player_home_requests';
import {
  asPlayerHome,
  homeRows,
  homeTitle,
  LOAD_FAILED,
  rowsInFirstScreen,
  type HomeRow,
  type IdentityCard,
  type ResultCard,
  type TournamentCard,
} from './player_home_model';

/**
 * `_data` changes only when a load succeeds, while `_error` is kept apart from it. A failed reload
 * therefore draws the error row together with the last good payload, and a failed first load draws
 * it with the fallbacks for null.
 */
export function PlayerHomeScreen() {
  const appState = useWatchedAppState();
  const theme = useAppTheme();
  // The answer sent with the sign-in's is often in before the home is built: then the first
  // frame draws it, with no progress frame before.
  const [_arrived] = useState(() => arrivedHomeAnswer(appState.api, asPlayerHome));
  // Starts from the arrived payload, so `homeRows` has data in the very first render. Later loads
  // write to the same state.
  const [_data, _setData] = useState<JsonObject | null>(_arrived?.value ?? null);
  // Handing over `_arrived` tells the hook that the first answer is already there: it starts
  // without progress and sends no request. When it is null, the first load goes through
  // `homeAnswer`, which can still take an early answer that is on its way.
  const {
    loading: _loading,
    error: _error,
    load: _load,
  } = useServiceLoad(
    () => homeAnswer(appState.api).then(asPlayerHome),
    _setData,
    LOAD_FAILED,
    _arrived,
  );

  const opener = useTournamentOpener();

  // The first frame after the answer builds only the rows it shows; the rest follow in the
  // background once it is drawn (and stay, for every later load).
  const { height, fontScale } = useWindowDimensions();
  const [_allRows, _setAllRows] = useState(false);
  // Waits for the end of the load, since growing the list behind the progress would make the first
  // drawing of the data build all the rows. As a transition, the update can give way to more
  // urgent ones such as a touch. The flag never goes back to false, so this happens once for each
  // mounted home.
  useEffect(() => {
    if (!_loading && !_allRows) startTransition(() => _setAllRows(true));
  }, [_loading, _allRows]);
  const rows = homeRows(_data, _error, appState.name);
  // Cuts from the end only, so the rows already drawn keep their index, and with it their key,
  // when the rest are added.
  const shownRows = _allRows ? rows : rows.slice(0, rowsInFirstScreen(rows, height, fontScale));

  return (
    <ScreenFrame title={homeTitle(appState.name)} actions={<SignOutAction />}>
      {_loading ? (
        <CenteredProgress />
      ) : (
        // A plain scroll: the home holds a handful of rows, all drawn at once anyway, and a
        // FlatList would wrap and measure each of them right after the sign-in.
        <FrameScroll
          contentContainerStyle={styles.content}
          // The list only exists between loads (a load shows the progress indicator instead).
          refreshControl={<RefreshControl refreshing={false} onRefresh={_load} />}
        >
          {shownRows.map((row, index) => (
            <Fragment key={index}>
              {index > 0 ? <_Gap /> : null}
              <_HomeRow row={row} opener={opener} mutedColor={theme.colors.onSurfaceVariant} />
            </Fragment>
          ))}
        </FrameScroll>
      )}
    </ScreenFrame>
  );
}

/**
 * The muted colour is read from the theme once by the screen and handed down; of the rows, the
 * tournament card is the one that uses it.
 */
type RowProps = { row: HomeRow; opener: TournamentOpener; mutedColor: string };

function _HomeRow({ row, opener, mutedColor }: RowProps) {
  // Testing `kind` narrows the union, so each case can read just the fields its kind has: a `text`
  // or a `card`.
  switch (row.kind) {
    case 'error':
      return (
        <PlainCard>
          <View style={styles.cardBody}>
            <ErrorText>{row.text}</ErrorText>
          </View>
        </PlainCard>
      );
    case 'identity':
      return <_IdentityCard card={row.card} />;
    case 'heading':
      return (
        <Text variant="titleMedium" accessibilityRole="header" style={styles.heading}>
          {row.text}
        </Text>
      );
    case 'tournament':
      return <_TournamentCard card={row.card} opener={opener} statusColor={mutedColor} />;
    // The card is shared with other screens and takes plain strings, so the row is unpacked here.
    case 'upcoming':
      return <UpcomingGameCard title={row.card.title} subtitle={row.card.subtitle} />;
    case 'result':
      return <_ResultCard card={row.card} />;
    case 'emptyCard':
      return (
        <PlainCard>
          <View style={styles.cardBody}>
            <Text>{row.text}</Text>
          </View>
        </PlainCard>
      );
    case 'emptyText':
      return <Text style={styles.emptyText}>{row.text}</Text>;
  }
}

/**
 * The lines arrive fully worded, fallbacks such as "Equipo —" included, and are drawn as they
 * come. The function may share its name with the imported `IdentityCard` because that one is only
 * a type.
 */
const _IdentityCard = function IdentityCard({ card }: { card: IdentityCard }) {
  const { verifiedLabel } = useAppTheme().korvia;
  return (
    <PlainCard>
      <View style={[styles.cardBody, styles.identity]}>
        <Text style={[styles.verified, { color: verifiedLabel }]}>DOCUMENTO VERIFICADO</Text>
        <Text variant="titleLarge" style={styles.bold}>
          {card.nameLine}
        </Text>
        <Text>{card.documentLine}</Text>
        <Text>{card.teamLine}</Text>
        <Text>{card.tournamentsLine}</Text>
      </View>
    </PlainCard>
  );
};

type TournamentCardProps = { card: TournamentCard; opener: TournamentOpener; statusColor: string };

function _TournamentCard({ card, opener, statusColor }: TournamentCardProps) {
  // A local constant keeps its null check inside the arrow functions below, where TypeScript would
  // not keep it for `card.open`. For a tournament with an empty slug it is null, so the button is
  // disabled and gets no handlers.
  const { open } = card;
  return (
    <PlainCard>
      <View style={[styles.cardBody, styles.tournament]}>
        <Text variant="titleMedium" style={styles.bold}>
          {card.title}
        </Text>
        <Text style={{ color: statusColor }}>{card.status}</Text>
        <FilledButton
          icon="soccer"
          disabled={open === null}
          onPressIn={open === null ? undefined : () => opener.touch(open)}
          onPress={open === null ? undefined : () => opener.open(open)}
          style={styles.wide}
        >
          Entrar al torneo
        </FilledButton>
      </View>
    </PlainCard>
  );
}

/**
 * The title takes the spare width and wraps when long, while the score refuses to shrink and stays
 * whole at the right edge.
 */
function _ResultCard({ card }: { card: ResultCard }) {
  return (
    <PlainCard>
      <View style={[styles.gameRow, styles.resultRow]}>
        <Text variant="bodyLarge" style={styles.grow}>
          {card.title}
        </Text>
        <Text variant="bodyLarge" style={[styles.bold, styles.keep]}>
          {card.score}
        </Text>
      </View>
    </PlainCard>
  );
}

/**
 * Placed before each row but the first, so a column of 5 rows has 4 gaps and none at its ends.
 */
function _Gap() {
  return <View style={styles.gap} />;
}

/**
 * Spacing adds up: a heading under another row sits 12 + 8 = 20 below it, from the gap and its own
 * margin. `resultRow` is applied after `gameRow` and turns it into a horizontal row, where
 * `alignItems` does the vertical centring.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  gap: { height: 12 },
  cardBody: { padding: 16 },
  identity: { gap: 4 },
  tournament: { gap: 6 },
  verified: { fontSize: 11, fontWeight: '800', letterSpacing: 1.5 },
  bold: { fontWeight: '700' },
  heading: { fontWeight: '700', marginTop: 8 },
  emptyText: { paddingHorizontal: 4 },
  gameRow: { minHeight: 56, paddingHorizontal: 16, paddingVertical: 10, justifyContent: 'center' },
  resultRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  keep: { flexShrink: 0 },
  wide: { alignSelf: 'stretch', marginTop: 6 },
});

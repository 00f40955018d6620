/*
 * Draws a list of tournaments in one of two modes, whose entry in `MODES` supplies the path, the
 * body reader and the texts. A load sends the body through that reader into the list state, while
 * a failure goes to the error text and leaves the list as it was. Cards hand their record back to
 * the screen, which turns it into a link target and passes it to the tournament opener, first at
 * the touch and then at the press.
 */
import { memo, useCallback, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { FilledButton } from '../../components/buttons';
import { KorviaCard } from '../../components/korvia_card';
import { ScreenFrame, useFrameContentStyle } from '../../components/screen_frame';
import { CenteredProgress, ErrorText } from '../../components/states';
import { useServiceLoad } from '../../components/use_service_load';
import { useTransientMessage } from '../../components/transient_message';
import type { JsonObject } from '../../services/json';
import { useWatchedAppState } from '../../state/app_state';
import { useAppTheme } from '../../theme/korvia_theme';
import { tournamentTarget } from '../../wording/tournament_link';
import { SignOutAction } from '../sign_out_action';
import { useTournamentOpener } from '../tournament/tournament_opener';

import type { TournamentListMode } from './tournaments_model';
import { cardSubtitle, cardTitle, listTitle, MODES, NO_PUBLIC_LINK } from './tournaments_model';

/**
 * The general text for a failed load; a refusal that brings its own message shows that one
 * instead.
 */
const LOAD_FAILED = 'No se pudieron cargar los torneos.';

/**
 * Keys by position, since a record may come without a slug or a name. After a reload a key can
 * stand for another tournament, which works because the card holds no state of its own.
 */
const tournamentKey = (_tournament: JsonObject, index: number) => String(index);

/** The tournaments as cards: every one for organizers, those of his teams for a delegate. */
export function TournamentsScreen({ mode }: { mode: TournamentListMode }) {
  const appState = useWatchedAppState();
  const theme = useAppTheme();
  const message = useTransientMessage();
  const { path, read, hint, empty } = MODES[mode];
  // Replaced only by a successful load, which is why the cards survive a failed refresh.
  const [_tournamentList, _setTournamentList] = useState<JsonObject[]>([]);
  // Reading happens inside the promise chain, so a body that `read` throws on rejects like a
  // failed request and ends up in `_error` too.
  const {
    loading: _loading,
    error: _error,
    load: _load,
  } = useServiceLoad(() => appState.api.get(path).then(read), _setTournamentList, LOAD_FAILED);

  // Taken out so that `_open` depends on this function alone and not on the whole message object.
  const { show } = message;
  const { touch, open } = useTournamentOpener();
  const _touch = useCallback(
    (tournament: JsonObject) => {
      // Without a target the touch does nothing; telling the user is left to `_open`.
      const target = tournamentTarget(tournament);
      if (target) touch(target);
    },
    [touch],
  );
  const _open = useCallback(
    (tournament: JsonObject) => {
      const target = tournamentTarget(tournament);
      if (target) open(target);
      else show(NO_PUBLIC_LINK);
    },
    [open, show],
  );

  // The handlers take the record as an argument instead of being made for each row. Their identity
  // then holds between renders while their dependencies do, and the memoized cards can skip
  // drawing again.
  const renderCard: ListRenderItem<JsonObject> = useCallback(
    ({ item }) => <_TournamentCard tournament={item} onTouch={_touch} onOpen={_open} />,
    [_touch, _open],
  );

  const content = useFrameContentStyle(styles.content);

  // The empty card needs both an empty list and no error: after a failed first load the screen
  // can't say there are no tournaments, so just the error shows. With cards kept from an earlier
  // load, the error stands above them.
  const header = (
    <View style={styles.header}>
      <Text style={styles.greeting}>{`Hola, ${appState.name ?? ''}`}</Text>
      <Text style={{ color: theme.colors.onSurfaceVariant }}>{hint}</Text>
      {_error !== null ? <ErrorText>{_error}</ErrorText> : null}
      {_tournamentList.length === 0 && _error === null ? (
        <KorviaCard>
          <Card.Content style={styles.emptyCard}>
            <Text>{empty}</Text>
          </Card.Content>
        </KorviaCard>
      ) : null}
    </View>
  );

  // During a load the progress replaces the list along with its header and refresh control, so the
  // control never has to show itself as refreshing. The title and the sign-out action stay.
  return (
    <ScreenFrame
      title={listTitle(mode, appState.role)}
      actions={<SignOutAction />}
      message={message.element}
    >
      {_loading ? (
        <CenteredProgress />
      ) : (
        <FlatList
          data={_tournamentList}
          keyExtractor={tournamentKey}
          renderItem={renderCard}
          ListHeaderComponent={header}
          contentContainerStyle={content}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={false} onRefresh={_load} />}
        />
      )}
    </ScreenFrame>
  );
}

/**
 * `memo` compares the props by identity: a record keeps its identity until a load replaces the
 * list. The constant may stand below the screen that uses it because it is read when a card
 * renders, after the module has run.
 */
const _TournamentCard = memo(function TournamentCard({
  tournament,
  onTouch,
  onOpen,
}: {
  tournament: JsonObject;
  /**
   * Runs as the finger goes down, so it can happen without `onOpen` following, as when the finger
   * slides off the button.
   */
  onTouch: (tournament: JsonObject) => void;
  onOpen: (tournament: JsonObject) => void;
}) {
  const theme = useAppTheme();
  const subtitle = cardSubtitle(tournament);
  return (
    <KorviaCard style={styles.card}>
      <Card.Content style={styles.cardContent}>
        <Text variant="titleMedium" style={styles.bold}>
          {cardTitle(tournament)}
        </Text>
        {subtitle !== '' ? (
          <Text style={{ color: theme.colors.onSurfaceVariant }}>{subtitle}</Text>
        ) : null}
        <FilledButton
          icon="soccer"
          disabled={tournamentTarget(tournament) === null}
          onPressIn={() => onTouch(tournament)}
          onPress={() => onOpen(tournament)}
          style={styles.enter}
        >
          Entrar al torneo
        </FilledButton>
      </Card.Content>
    </KorviaCard>
  );
});

/**
 * `flexGrow` lets a short list fill the height of the frame. The space between cards is each
 * card's own bottom margin.
 */
const styles = StyleSheet.create({
  content: { padding: 16, flexGrow: 1 },
  header: { gap: 10, marginBottom: 12 },
  greeting: { fontSize: 22, fontWeight: '700' },
  emptyCard: { paddingVertical: 16 },
  card: { marginBottom: 12 },
  cardContent: { paddingVertical: 14, gap: 6 },
  bold: { fontWeight: '700' },
  enter: { marginTop: 8 },
});

/*
 * Shows referees and coordinators their games and opens the match screen for one of them. The
 * service's answer is checked and split into two lists, which the model turns, together with the
 * load error and the session's role, into one flat run of rows. Each row is drawn according to its
 * kind, and a game becomes a tile that can be pressed if its id is usable. Coming back from a
 * match loads the games again, so a changed score shows up here.
 */
import { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { KorviaCard } from '../../components/korvia_card';
import { ScreenFrame, useFrameContentStyle } from '../../components/screen_frame';
import { CenteredProgress, ErrorText } from '../../components/states';
import { useServiceLoad } from '../../components/use_service_load';
import { pushScreen, useReturnFrom } from '../../navigation/navigation_ref';
import type { JsonObject } from '../../services/json';
import { useWatchedAppState } from '../../state/app_state';
import { useAppTheme } from '../../theme/korvia_theme';
import { SignOutAction } from '../sign_out_action';

import {
  deskRows,
  deskTitle,
  isCoordinatorView,
  openableGameId,
  readDeskLists,
  tileScoreline,
  tileStatus,
  tileSubtitle,
  tileTitle,
  type DeskLists,
  type DeskRow,
} from './referee_desk_model';

const LOAD_FAILED = 'No se pudieron cargar los partidos.';

export function RefereeDeskScreen() {
  const appState = useWatchedAppState();
  const theme = useAppTheme();
  // Empty lists are valid input for the rows. If the first load fails, a referee who is no
  // coordinator gets four: the hint, the error, the heading and the empty text.
  const [_lists, _setLists] = useState<DeskLists>({ assigned: [], coordinated: [] });
  // The answer is read inside the promise chain, so a body of the wrong shape rejects the load
  // just as a failed request does.
  const {
    loading: _loading,
    error: _error,
    load: _load,
  } = useServiceLoad(
    () => appState.api.get('/referee/games').then(readDeskLists),
    _setLists,
    LOAD_FAILED,
  );

  const _open = (gameId: number) => pushScreen('RefereeMatch', { gameId });
  // The match screen returns nothing worth reading: any return from one reloads.
  useReturnFrom('RefereeMatch', () => void _load());

  // Returns null, not a function that does nothing, because the tile disables itself on null. An
  // id of 2 ** 53 is no safe integer, for example, and gives null.
  const tileAction = (game: JsonObject): (() => void) | null => {
    const gameId = openableGameId(game);
    return gameId === null ? null : () => _open(gameId);
  };

  const muted = theme.colors.onSurfaceVariant;
  const content = useFrameContentStyle(styles.content);
  // An error is a row of the list, so the list can still be pulled down to try again. Rows are
  // keyed by position: hints and headings have no id, and one game may stand in both lists.
  return (
    <ScreenFrame title={deskTitle(appState.name)} actions={<SignOutAction />}>
      {_loading ? (
        <CenteredProgress />
      ) : (
        <FlatList
          testID="referee-desk-list"
          data={deskRows(_lists, _error, isCoordinatorView(appState.role))}
          keyExtractor={(_row, index) => String(index)}
          renderItem={({ item }) => <_DeskRow row={item} tileAction={tileAction} muted={muted} />}
          contentContainerStyle={content}
          // The list only exists between loads (a load shows the progress indicator instead).
          refreshControl={<RefreshControl refreshing={false} onRefresh={_load} />}
        />
      )}
    </ScreenFrame>
  );
}

type DeskRowProps = {
  row: DeskRow;
  tileAction: (game: JsonObject) => (() => void) | null;
  muted: string;
};

/**
 * The switch covers the five kinds of row and has no default: a kind added to the model needs a
 * case here, or nothing is drawn for it.
 */
function _DeskRow({ row, tileAction, muted }: DeskRowProps) {
  switch (row.kind) {
    case 'hint':
      return <Text style={{ color: muted }}>{row.text}</Text>;
    case 'error':
      return <ErrorText>{row.text}</ErrorText>;
    case 'heading':
      return (
        <Text variant="titleMedium" accessibilityRole="header" style={styles.heading}>
          {row.text}
        </Text>
      );
    case 'empty':
      return <Text>{row.text}</Text>;
    case 'game':
      return <_GameTile game={row.game} onOpen={tileAction(row.game)} muted={muted} />;
  }
}

type GameTileProps = {
  game: JsonObject;
  /** Null for a game without a usable "id": the tile is shown but cannot be opened. */
  onOpen: (() => void) | null;
  muted: string;
};

/** One game: title and subtitle on the left, the service's scoreline and status on the right. */
export const _GameTile = function GameTile({ game, onOpen, muted }: GameTileProps) {
  // The touchable takes the card's radius so that its ripple follows the rounded corners.
  const { card } = useAppTheme().korvia;
  // With tournament, venue and referees all empty this is an empty string, and the text is left
  // out so that no blank line or gap remains under the title.
  const subtitle = tileSubtitle(game);
  return (
    <KorviaCard>
      <TouchableRipple
        onPress={onOpen ?? undefined}
        disabled={onOpen === null}
        accessibilityRole="button"
        accessibilityState={{ disabled: onOpen === null }}
        borderless
        style={[styles.tile, { borderRadius: card.radius }]}
      >
        <View style={[styles.tileRow, onOpen === null && styles.closed]}>
          <View style={styles.tileTexts}>
            <Text variant="titleMedium">{tileTitle(game)}</Text>
            {subtitle === '' ? null : <Text style={{ color: muted }}>{subtitle}</Text>}
          </View>
          <View style={styles.trailing}>
            <Text style={styles.scoreline}>{tileScoreline(game)}</Text>
            <Text style={[styles.status, { color: muted }]}>{tileStatus(game)}</Text>
          </View>
        </View>
      </TouchableRipple>
    </KorviaCard>
  );
};

/**
 * The texts take the width that is left while the trailing column does not shrink, so a long title
 * wraps instead of squeezing the scoreline.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  heading: { marginTop: 8, fontWeight: '700' },
  tile: { minHeight: 64, justifyContent: 'center' },
  tileRow: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  closed: { opacity: 0.6 },
  tileTexts: { flex: 1, gap: 4 },
  trailing: { alignItems: 'flex-end', justifyContent: 'center', flexShrink: 0 },
  scoreline: { fontSize: 20, fontWeight: '700' },
  status: { fontSize: 12 },
});

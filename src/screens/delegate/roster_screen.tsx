/*
 * Loads one team's roster and draws it as a list of players with the actions a delegate can take.
 * An answer passes through readRoster into component state, where the player records are joined
 * with the eligibility data to form the rows. Edits, photos and exception requests go through
 * useRosterActions, which receives the same load function that retry and pull to refresh use. The
 * tournament id named by one answer is held in a ref and goes into the next request.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Avatar, FAB, IconButton, Text, TouchableRipple } from 'react-native-paper';

import { OutlinedButton } from '../../components/buttons';
import { useImageSourceChooser } from '../../components/image_source_chooser';
import { KorviaCard } from '../../components/korvia_card';
import { ScreenFrame, useFrameContentStyle } from '../../components/screen_frame';
import { CenteredProgress, ErrorText } from '../../components/states';
import { useStillShown } from '../../components/still_shown';
import { useServiceLoad } from '../../components/use_service_load';
import { useTransientMessage } from '../../components/transient_message';
import type { ScreenProps } from '../../navigation/route_params';
import { textOf, type JsonObject } from '../../services/json';
import { useAppState } from '../../state/app_state';
import { useAppTheme } from '../../theme/korvia_theme';
import { LazyMenu } from '../../components/lazy_menu';
import { MenuEntry } from '../../components/menu_list';

import { useRosterActions } from './roster_actions';
import {
  countLine,
  isRosterOpen,
  playerRowOf,
  readRoster,
  rosterTitle,
  rosterTournamentButtons,
  type PlayerRow,
  type RosterAnswer,
} from './roster_model';
import { TournamentLinkButton } from './tournament_link_button';

const LOAD_FAILED = 'No se pudo cargar la plantilla.';

export function RosterScreen({ route }: ScreenProps<'Roster'>) {
  const { teamId, teamName } = route.params;
  const { api } = useAppState();
  const theme = useAppTheme();
  const shown = useStillShown();
  const message = useTransientMessage();
  const chooser = useImageSourceChooser();

  const [_players, _setPlayers] = useState<JsonObject[]>([]);
  const [_eligibility, _setEligibility] = useState<JsonObject>({});
  const [_rosterStatus, _setRosterStatus] = useState<JsonObject | null>(null);
  const [_tournamentSlug, _setTournamentSlug] = useState<string | null>(null);
  const [_tournamentName, _setTournamentName] = useState<string | null>(null);
  const [_linkedTournaments, _setLinkedTournaments] = useState<JsonObject[]>([]);
  const [_teamName, _setTeamName] = useState<string | null>(null);
  // Read by requests, never drawn: a ref, so every load and action sees the latest one.
  const _tournamentId = useRef<number | null>(null);

  // The first load has no query; later ones ask for the tournament the first answer named.
  const request = () => {
    // The test is against null, not truthiness, so an id of 0 would still be sent. With 7 in the
    // ref the path ends in ?tournament_id=7; with null it has no query at all.
    const known = _tournamentId.current;
    const query = known !== null ? `?tournament_id=${known}` : '';
    return api.get(`/delegate/teams/${teamId}/roster${query}`).then(readRoster);
  };
  // Players, status, eligibility and links are replaced by every answer, even by empty or null
  // values. The tournament id, slug and name and the team name change only when the answer carries
  // one, so a reload that omits the slug keeps the one from an earlier answer.
  const apply = (answer: RosterAnswer) => {
    _setPlayers(answer.players);
    _setRosterStatus(answer.rosterStatus);
    _setEligibility(answer.eligibility);
    if (answer.tournamentId !== null) _tournamentId.current = answer.tournamentId;
    if (answer.tournamentSlug !== null) _setTournamentSlug(answer.tournamentSlug);
    if (answer.tournamentName !== null) _setTournamentName(answer.tournamentName);
    _setLinkedTournaments(answer.linkedTournaments);
    if (answer.teamName !== null) _setTeamName(answer.teamName);
  };
  const {
    loading: _loading,
    error: _error,
    load: _load,
  } = useServiceLoad(request, apply, LOAD_FAILED);

  // A getter instead of the value: changing the ref does not render the screen, so an id passed
  // directly could be out of date by the time an action runs. The ref object stays the same for
  // the component's whole life, hence the empty dependency list.
  const currentTournamentId = useCallback(() => _tournamentId.current, []);
  const { _openForm, _uploadPhotos, _requestException } = useRosterActions({
    api,
    teamId,
    tournamentId: currentTournamentId,
    load: _load,
    shown,
    show: message.show,
    chooseSource: chooser.choose,
  });

  // Gates the add button, the tappable row and the edit entry of its menu. Photos and exception
  // requests do not depend on it.
  const open = isRosterOpen(_rosterStatus);
  // A record that playerRowOf answers with null gets no row, and the filter's type predicate
  // narrows the result to PlayerRow[]. The rows are rebuilt when the players or the eligibility
  // data change, so a render caused by a message or the chooser reuses them.
  const rows = useMemo(
    () =>
      _players
        .map((player) => playerRowOf(player, _eligibility))
        .filter((row): row is PlayerRow => row !== null),
    [_players, _eligibility],
  );
  const tournamentButtons = rosterTournamentButtons(
    _tournamentSlug,
    _tournamentName,
    _linkedTournaments,
  );

  // Room at the end so the floating button never covers the last row.
  const content = useFrameContentStyle(styles.list);

  // Passed to the list as its header, so it scrolls with the rows. The invitation to add a first
  // player needs both an empty list and no error: after a failed first load the list is empty too,
  // and there the error with its retry button is shown instead.
  const header = (
    <View style={styles.header}>
      {tournamentButtons.map((button, index) => (
        <TournamentLinkButton key={index} button={button} />
      ))}
      {_rosterStatus !== null ? (
        <KorviaCard
          backgroundColor={open ? theme.korvia.rosterStatus.open : theme.korvia.rosterStatus.closed}
        >
          <Text style={styles.cardText}>{textOf(_rosterStatus.message)}</Text>
        </KorviaCard>
      ) : null}
      {_error !== null ? (
        <>
          <ErrorText>{_error}</ErrorText>
          <OutlinedButton onPress={_load}>Reintentar</OutlinedButton>
        </>
      ) : null}
      <Text style={styles.count}>{countLine(_players.length)}</Text>
      {_players.length === 0 && _error === null ? (
        <KorviaCard>
          <Text style={styles.cardText}>
            Todavía no hay jugadores. Tocá “Jugador” para cargar el primero.
          </Text>
        </KorviaCard>
      ) : null}
    </View>
  );

  // The progress indicator replaces the whole list, header included, while the chooser's element
  // sits outside that choice and stays mounted across a reload. The add button wraps _openForm so
  // the press event is not passed as a player record. Row keys join id and position, so two rows
  // with id 12 at positions 0 and 3 become 12-0 and 12-3 and do not clash.
  return (
    <ScreenFrame
      title={rosterTitle(_teamName, teamName)}
      back
      fab={
        open ? (
          <FAB
            icon="account-plus"
            label="Jugador"
            accessibilityLabel="Jugador"
            onPress={() => _openForm()}
          />
        ) : null
      }
      message={message.element}
    >
      {_loading ? (
        <CenteredProgress />
      ) : (
        <FlatList
          testID="roster-list"
          data={rows}
          keyExtractor={(row, index) => `${row.id}-${index}`}
          ListHeaderComponent={header}
          renderItem={({ item }) => (
            <PlayerRowItem
              row={item}
              open={open}
              onOpen={() => _openForm(item.record)}
              onPhotos={() => _uploadPhotos(item.id)}
              onException={() => _requestException(item.id)}
            />
          )}
          refreshControl={<RefreshControl refreshing={false} onRefresh={_load} />}
          contentContainerStyle={content}
        />
      )}
      {chooser.element}
    </ScreenFrame>
  );
}

type RowProps = {
  row: PlayerRow;
  open: boolean;
  onOpen: () => void;
  onPhotos: () => void;
  onException: () => void;
};

// The row is not a control around its menu: the tappable part (open rosters only) and the menu
// button stand side by side, so the menu stays usable and is never announced as disabled.
function PlayerRowItem({ row, open, onOpen, onPhotos, onException }: RowProps) {
  const theme = useAppTheme();
  const avatarColors = { backgroundColor: theme.brand.navy };
  // Built once and placed in either wrapper below, so open and closed rosters draw the same
  // content. An empty photoUrl falls back to the initial.
  const main = (
    <View style={styles.rowMain}>
      {row.photoUrl !== '' ? (
        <Avatar.Image size={44} source={{ uri: row.photoUrl }} style={avatarColors} />
      ) : (
        <Avatar.Text
          size={44}
          label={row.initial}
          color={theme.brand.white}
          style={avatarColors}
          maxFontSizeMultiplier={1.5}
        />
      )}
      <View style={styles.rowTexts}>
        <Text variant="bodyLarge">{row.title}</Text>
        {/* Never cut: the age comes last, and an ineligible player's reason after it. */}
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {row.subtitle}
        </Text>
      </View>
    </View>
  );
  return (
    <View style={styles.row}>
      {open ? (
        <TouchableRipple onPress={onOpen} accessibilityRole="button" style={styles.rowPress}>
          {main}
        </TouchableRipple>
      ) : (
        <View style={styles.rowPress}>{main}</View>
      )}
      <LazyMenu
        anchor={(openMenu) => (
          <IconButton
            icon="dots-vertical"
            accessibilityLabel={`Acciones de ${row.title}`}
            onPress={openMenu}
            style={styles.menuButton}
          />
        )}
      >
        {(close) => {
          // Wraps an action so that the menu is told to close before the action starts; whatever
          // the action shows then does not compete with an open menu.
          const run = (action: () => void) => () => {
            close();
            action();
          };
          return (
            <>
              {open ? <MenuEntry title="Editar ficha" onPress={run(onOpen)} /> : null}
              <MenuEntry title="Tomar / subir fotos" onPress={run(onPhotos)} />
              {!row.eligible ? (
                <MenuEntry title="Pedir excepción de edad" onPress={run(onException)} />
              ) : null}
            </>
          );
        }}
      </LazyMenu>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { padding: 16, gap: 12 },
  cardText: { padding: 16 },
  count: { fontWeight: '700' },
  list: { paddingBottom: 96 },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  rowPress: { flex: 1, minHeight: 56, justifyContent: 'center' },
  rowMain: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingLeft: 16,
    paddingVertical: 8,
  },
  rowTexts: { flex: 1 },
  menuButton: { width: 48, height: 48, margin: 0 },
});

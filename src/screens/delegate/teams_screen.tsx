/*
 * Shows the signed-in delegate's teams and leads from each to its roster. The service's answer is
 * reduced by readTeams to records, and each record becomes a card that works out its own wording,
 * tournament buttons and roster parameters. Opening a roster pushes a screen over this one, and
 * coming back from it runs the same load as a pull to refresh. The cards are memoized, which
 * relies on the open callback keeping its identity.
 */
import { memo, useCallback, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Card, List, Text } from 'react-native-paper';

import { TextButton } from '../../components/buttons';
import { KorviaCard } from '../../components/korvia_card';
import { ScreenFrame, useFrameContentStyle } from '../../components/screen_frame';
import { CenteredProgress, ErrorText } from '../../components/states';
import { useServiceLoad } from '../../components/use_service_load';
import { pushScreen, useReturnFrom } from '../../navigation/navigation_ref';
import type { RootStackParamList } from '../../navigation/route_params';
import type { JsonObject } from '../../services/json';
import { useWatchedAppState } from '../../state/app_state';
import { useAppTheme } from '../../theme/korvia_theme';
import { SignOutAction } from '../sign_out_action';

import {
  playersLine,
  readTeams,
  rosterParams,
  teamTitle,
  teamTournamentButtons,
} from './teams_model';
import { TournamentLinkButton } from './tournament_link_button';

const LOAD_FAILED = 'No se pudieron cargar los equipos.';

/**
 * Position serves as the key because a team may lack a usable id and still gets a card. A card's
 * identity therefore follows its place in the list, not its team.
 */
const teamKey = (_team: JsonObject, index: number) => String(index);

/** The delegate's teams, each with its tournaments and the way into its roster. */
export function TeamsScreen() {
  const appState = useWatchedAppState();
  const theme = useAppTheme();
  const [_teamList, _setTeamList] = useState<JsonObject[]>([]);
  // The state setter is itself the apply step, so each answer replaces the whole list.
  const {
    loading: _loading,
    error: _error,
    load: _load,
  } = useServiceLoad(
    () => appState.api.get('/delegate/teams').then(readTeams),
    _setTeamList,
    LOAD_FAILED,
  );

  // The empty dependency list keeps this function the same across renders, so memo on the card can
  // work: one made inline would be new each time and redraw every card.
  const _openRoster = useCallback(
    (params: RootStackParamList['Roster']) => pushScreen('Roster', params),
    [],
  );
  // Only a roster's return reloads: its changes show in the player counts.
  useReturnFrom('Roster', () => void _load());

  const content = useFrameContentStyle(styles.content);

  // The card about having no teams needs both an empty list and no error, so a failed first load
  // is not reported as a delegate without teams. A null name leaves just "Hola, " as the greeting.
  const header = (
    <View style={styles.header}>
      <Text style={styles.greeting}>{`Hola, ${appState.name ?? ''}`}</Text>
      <Text style={{ color: theme.colors.onSurfaceVariant }}>
        Gestioná la plantilla y entrá al torneo para ver fixture, tabla y goleadores.
      </Text>
      {_error !== null ? <ErrorText>{_error}</ErrorText> : null}
      {_teamList.length === 0 && _error === null ? (
        <KorviaCard>
          <Card.Content style={styles.emptyCard}>
            <Text>No tenés equipos asignados. Pedí el link de invitación al organizador.</Text>
          </Card.Content>
        </KorviaCard>
      ) : null}
    </View>
  );

  // On iOS, alwaysBounceVertical lets a list shorter than the screen still be pulled, so a
  // delegate without teams can refresh after being invited to one.
  return (
    <ScreenFrame title="Mis equipos" actions={<SignOutAction />}>
      {_loading ? (
        <CenteredProgress />
      ) : (
        <FlatList
          testID="teams-list"
          data={_teamList}
          keyExtractor={teamKey}
          renderItem={({ item }) => <_TeamCard team={item} onOpenRoster={_openRoster} />}
          ListHeaderComponent={header}
          contentContainerStyle={content}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={false} onRefresh={_load} />}
        />
      )}
    </ScreenFrame>
  );
}

type TeamCardProps = {
  team: JsonObject;
  onOpenRoster: (params: RootStackParamList['Roster']) => void;
};

/** One team. A team without a numeric "id" is shown, but its roster cannot be opened. */
const _TeamCard = memo(function TeamCard({ team, onOpenRoster }: TeamCardProps) {
  const theme = useAppTheme();
  // Null here makes openRoster undefined, which disables the list item and the button together. A
  // team with id 5 and no name gives teamId 5 and teamName "Equipo".
  const roster = rosterParams(team);
  const openRoster = roster ? () => onOpenRoster(roster) : undefined;
  const buttons = teamTournamentButtons(team);
  return (
    <KorviaCard style={styles.card}>
      <List.Item
        title={teamTitle(team)}
        titleStyle={styles.bold}
        titleNumberOfLines={0}
        description={playersLine(team)}
        onPress={openRoster}
        disabled={!openRoster}
        right={(props) => <List.Icon {...props} icon="chevron-right" />}
      />
      <Card.Content style={styles.cardContent}>
        {buttons.length > 0 ? (
          buttons.map((button, index) => <TournamentLinkButton key={index} button={button} />)
        ) : (
          <Text style={[styles.noTournament, { color: theme.colors.onSurfaceVariant }]}>
            Sin torneo vinculado todavía.
          </Text>
        )}
        <TextButton icon="badge-account" onPress={openRoster} disabled={!openRoster}>
          Gestionar plantilla
        </TextButton>
      </Card.Content>
    </KorviaCard>
  );
});

const styles = StyleSheet.create({
  content: { padding: 16, flexGrow: 1 },
  header: { gap: 10, marginBottom: 12 },
  greeting: { fontSize: 20, fontWeight: '700' },
  emptyCard: { paddingVertical: 16 },
  card: { marginBottom: 12 },
  cardContent: { gap: 8, paddingBottom: 8 },
  bold: { fontWeight: '700' },
  noTournament: { fontSize: 13 },
});

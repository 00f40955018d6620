import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { FilledButton } from '../../components/buttons';
import { ScreenFrame } from '../../components/screen_frame';
import { CenteredProgress, ErrorText } from '../../components/states';
import { useServiceLoad } from '../../components/use_service_load';
import type { ScreenProps } from '../../navigation/routes';
import { useAppState } from '../../state/app_state';

import { _FixtureTab } from './fixture_tab';
import { _HomeTab } from './home_tab';
import { _ScorersTab, _StandingsTab } from './ranking_tabs';
import { _RulesTab } from './rules_tab';
import { TabStrip } from './tab_strip';
import {
  fetchTournament,
  NO_TOURNAMENT_DATA,
  tournamentRecord,
  tournamentTitle,
  type TournamentData,
} from './tournament_model';

const LOAD_FAILED = 'No se pudo cargar el torneo.';

type TabRoute = { key: 'home' | 'fixture' | 'standings' | 'scorers' | 'rules'; title: string };

const TAB_ROUTES: TabRoute[] = [
  { key: 'home', title: 'Inicio' },
  { key: 'fixture', title: 'Fixture' },
  { key: 'standings', title: 'Tabla' },
  { key: 'scorers', title: 'Goles' },
  { key: 'rules', title: 'Reglamento' },
];

const FIXTURE_TAB = 1;
const STANDINGS_TAB = 2;

/** A tournament's public view: five requests once, then five tabs. */
export function TournamentScreen({ route }: ScreenProps<'Tournament'>) {
  const { slug, name } = route.params;
  const appState = useAppState();
  const { width } = useWindowDimensions();
  // The selected tab, shared by the strip and the tab view in every state.
  const [_tabIndex, _setTabIndex] = useState(0);
  const [_data, _setData] = useState<TournamentData>(NO_TOURNAMENT_DATA);
  const {
    loading: _loading,
    error: _error,
    load: _load,
  } = useServiceLoad(() => fetchTournament(appState.api, slug), _setData, LOAD_FAILED);

  const tournament = useMemo(() => tournamentRecord(_data.summary), [_data.summary]);
  const showFixture = useCallback(() => _setTabIndex(FIXTURE_TAB), []);
  const showStandings = useCallback(() => _setTabIndex(STANDINGS_TAB), []);
  const navigationState = useMemo(() => ({ index: _tabIndex, routes: TAB_ROUTES }), [_tabIndex]);
  const ready = !_loading && _error === null;

  const renderScene = ({ route: tab }: SceneRendererProps & { route: TabRoute }) => {
    switch (tab.key) {
      case 'home':
        return (
          <_HomeTab
            tournamentInfo={tournament}
            nextGames={_data.upcomingGames}
            onShowFixture={showFixture}
            onShowStandings={showStandings}
          />
        );
      case 'fixture':
        return <_FixtureTab fixtureGames={_data.fixtureGames} />;
      case 'standings':
        return <_StandingsTab rows={_data.standingsRows} />;
      case 'scorers':
        return <_ScorersTab rows={_data.scorerRows} />;
      case 'rules':
        return <_RulesTab rulesData={_data.rulesData} tournamentInfo={tournament} />;
    }
  };

  return (
    <ScreenFrame title={tournamentTitle(name, tournament)} back>
      {/* The strip is usable in every state; the tab view is built only once the data is there,
          on the tab then selected, so a load costs only the strip and the progress indicator. */}
      <TabStrip tabs={TAB_ROUTES} index={_tabIndex} onSelect={_setTabIndex} />
      {ready ? (
        <TabView
          navigationState={navigationState}
          onIndexChange={_setTabIndex}
          renderScene={renderScene}
          renderTabBar={noTabBar}
          // Each page is built when first shown: the ready screen draws only the page in view.
          lazy
          initialLayout={{ width }}
        />
      ) : _loading ? (
        <CenteredProgress />
      ) : (
        <_Failed message={_error ?? ''} onRetry={_load} />
      )}
    </ScreenFrame>
  );
}

const noTabBar = () => null;

function _Failed({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.failed}>
      <ErrorText style={styles.failedText}>{message}</ErrorText>
      <FilledButton onPress={onRetry}>Reintentar</FilledButton>
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  failedText: { textAlign: 'center' },
});

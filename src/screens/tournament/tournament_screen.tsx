import { startTransition, useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { FilledButton } from '../../components/buttons';
import { ScreenFrame } from '../../components/screen_frame';
import { CenteredProgress, ErrorText } from '../../components/states';
import { useServiceLoad } from '../../components/use_service_load';
import type { ScreenProps } from '../../navigation/route_params';
import { useAppState } from '../../state/app_state';

import { _FixtureTab } from './fixture_tab';
import { _HomeTab } from './home_tab';
import { _ScorersTab, _StandingsTab } from './ranking_tabs';
import { _RulesTab } from './rules_tab';
import { TabStrip } from './tab_strip';
import {
  NO_TOURNAMENT_DATA,
  tournamentRecord,
  tournamentTitle,
  type TournamentData,
  type TournamentSummary,
} from './tournament_model';
import { fetchTournament, takeTournamentFromPage } from './tournament_requests';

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
  // A page that came with this tournament's answers: the first frame is already the outcome.
  const [fromPage] = useState(() => takeTournamentFromPage(slug));
  const [_data, _setData] = useState<TournamentData>(
    fromPage && 'value' in fromPage ? fromPage.value : NO_TOURNAMENT_DATA,
  );
  // The first answer's part, while the other four are on their way: the unseen "Inicio" is filled
  // in from it, so that the ready screen only has to be shown. Never shown before the load succeeds.
  const [early, setEarly] = useState<TournamentSummary | null>(null);
  // The tab view and "Inicio" are built unseen right after the first frame, before any answer:
  // what they cost is paid while the answers are on their way (a page's answers need no wait).
  const [prebuild, setPrebuild] = useState(false);
  useLayoutEffect(() => {
    if (fromPage === null) startTransition(() => setPrebuild(true));
  }, [fromPage]);
  const {
    loading: _loading,
    error: _error,
    load: _load,
  } = useServiceLoad(
    () =>
      fetchTournament(appState.api, slug, (summary) =>
        // Built in the background: the next answers are handled in between.
        startTransition(() => setEarly(summary)),
      ),
    _setData,
    LOAD_FAILED,
    fromPage,
  );
  const retry = useCallback(() => {
    setEarly(null);
    void _load();
  }, [_load]);

  const ready = !_loading && _error === null;
  // The same pages while no answer changes them: an answer that only arrives rebuilds nothing.
  const pages: TournamentData | null = useMemo(
    () =>
      ready ? _data : _loading && (early || prebuild) ? { ...NO_TOURNAMENT_DATA, ...early } : null,
    [ready, _data, _loading, early, prebuild],
  );
  const summary = pages?.summary ?? null;
  const tournament = useMemo(() => tournamentRecord(summary), [summary]);
  // The title follows the applied data only: before the load has succeeded the record is empty.
  const applied = useMemo(() => tournamentRecord(_data.summary), [_data.summary]);
  const showFixture = useCallback(() => _setTabIndex(FIXTURE_TAB), []);
  const showStandings = useCallback(() => _setTabIndex(STANDINGS_TAB), []);
  const initialLayout = useMemo(() => ({ width }), [width]);
  const navigationState = useMemo(() => ({ index: _tabIndex, routes: TAB_ROUTES }), [_tabIndex]);

  const renderScene = useCallback(
    ({ route: tab }: SceneRendererProps & { route: TabRoute }) => {
      const shown = pages ?? NO_TOURNAMENT_DATA;
      switch (tab.key) {
        case 'home':
          return (
            <_HomeTab
              tournamentInfo={tournament}
              nextGames={shown.upcomingGames}
              onShowFixture={showFixture}
              onShowStandings={showStandings}
            />
          );
        case 'fixture':
          return <_FixtureTab fixtureGames={shown.fixtureGames} />;
        case 'standings':
          return <_StandingsTab rows={shown.standingsRows} />;
        case 'scorers':
          return <_ScorersTab rows={shown.scorerRows} />;
        case 'rules':
          return <_RulesTab rulesData={shown.rulesData} tournamentInfo={tournament} />;
      }
    },
    [pages, tournament, showFixture, showStandings],
  );

  return (
    <ScreenFrame title={tournamentTitle(name, applied)} back>
      {/* The strip is usable in every state; the first frame holds only the strip and the
          progress indicator, the tab view follows unseen on the tab then selected, and it is
          shown once all five have arrived. */}
      <TabStrip tabs={TAB_ROUTES} index={_tabIndex} onSelect={_setTabIndex} />
      <View style={styles.fill}>
        {pages ? (
          // Built, and laid out, unseen while the last answers arrive (hidden from screen readers
          // and touches too): the ready screen then only has to be painted.
          <View
            style={ready ? styles.pages : styles.prebuilt}
            pointerEvents={ready ? 'auto' : 'none'}
            aria-hidden={!ready}
            accessibilityElementsHidden={!ready}
            importantForAccessibility={ready ? 'auto' : 'no-hide-descendants'}
          >
            <TabView
              navigationState={navigationState}
              onIndexChange={_setTabIndex}
              renderScene={renderScene}
              renderTabBar={noTabBar}
              // Each page is built when first shown: the ready screen draws only the page in view.
              lazy
              initialLayout={initialLayout}
            />
          </View>
        ) : null}
        {ready ? null : _loading ? (
          <CenteredProgress />
        ) : (
          <_Failed message={_error ?? ''} onRetry={retry} />
        )}
      </View>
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

// Laid out but not drawn: on the web, hidden, so that nothing in it can take the keyboard's focus
// either; React Native has no such style, and there it is transparent (touches and screen readers
// are kept off it by the container's props).
const UNSEEN: ViewStyle =
  Platform.OS === 'web' ? ({ visibility: 'hidden' } as ViewStyle) : { opacity: 0 };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pages: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  prebuilt: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, ...UNSEEN },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  failedText: { textAlign: 'center' },
});

import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation } from 'react-native-paper';

import { FramePage, ScreenFrame } from '../../components/screen_frame';
import { TournamentListMode } from '../organizer/tournaments_model';
import { TournamentsScreen } from '../organizer/tournaments_screen';

import { TeamsScreen } from './teams_screen';

type Destination = {
  key: string;
  title: string;
  accessibilityLabel: string;
  focusedIcon: string;
  unfocusedIcon: string;
};

const DESTINATIONS: Destination[] = [
  {
    key: 'teams',
    title: 'Equipos',
    accessibilityLabel: 'Equipos',
    focusedIcon: 'account-group',
    unfocusedIcon: 'account-group-outline',
  },
  {
    key: 'tournaments',
    title: 'Torneos',
    accessibilityLabel: 'Torneos',
    focusedIcon: 'trophy',
    unfocusedIcon: 'trophy-outline',
  },
];

/**
 * The delegate's home: his teams and his tournaments. Both are created at once (so both start
 * loading) and stay mounted; the other one is only hidden, so its data, scroll and messages stay.
 */
export function DelegateShell() {
  const [_index, _setIndex] = useState(0);
  return (
    <ScreenFrame
      bottomBar={
        <BottomNavigation.Bar
          navigationState={{ index: _index, routes: DESTINATIONS }}
          onTabPress={({ route }) =>
            _setIndex(DESTINATIONS.findIndex((destination) => destination.key === route.key))
          }
        />
      }
    >
      <View style={[styles.fill, _index !== 0 && styles.hidden]}>
        <FramePage shown={_index === 0}>
          <TeamsScreen />
        </FramePage>
      </View>
      <View style={[styles.fill, _index !== 1 && styles.hidden]}>
        <FramePage shown={_index === 1}>
          <TournamentsScreen mode={TournamentListMode.delegate} />
        </FramePage>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Hidden, not unmounted: native views and the browser keep the scroll offset of a hidden list.
  hidden: { display: 'none' },
});

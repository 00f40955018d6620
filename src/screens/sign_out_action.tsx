import { Appbar } from 'react-native-paper';

import { useStillShown } from '../components/still_shown';
import { forgetWaitingLink, resetToWelcome } from '../navigation/navigation_ref';
import { useAppState } from '../state/app_state';
import { useAppTheme } from '../theme/korvia_theme';

/** The sign-out icon of every home screen: waits for logout, then leaves the welcome screen alone on the stack. */
export function SignOutAction() {
  const appState = useAppState();
  const shown = useStillShown();
  const theme = useAppTheme();
  const signOut = async () => {
    // logout fails only when the saved copy cannot be removed; the session has ended in memory
    // by then, so the user leaves all the same.
    await appState.logout().catch(() => undefined);
    // Nothing of the session outlives it: a link it was refused does not wait for the next person.
    forgetWaitingLink();
    if (shown()) resetToWelcome();
  };
  return (
    <Appbar.Action
      icon="logout"
      color={theme.korvia.topBar.foreground}
      accessibilityLabel="Cerrar sesión"
      onPress={signOut}
    />
  );
}

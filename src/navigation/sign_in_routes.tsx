import { useEffect } from 'react';

import { EMAIL_PROFILES, MASTER } from '../roles/roles';
import { loadHomesOf } from '../screens/home_screens';

import { EmailLoginScreen, PlayerLoginScreen } from './pushed_screens';
import type { ScreenProps } from './route_params';

// A sign-in screen starts loading the homes its sign-in may lead to while the visitor types, so
// the home's request and drawing never wait for its code. (On the web the stack's idle preload
// fetches their bundle, the sign-in screens' own, ahead.)

export function PlayerLogin(props: ScreenProps<'PlayerLogin'>) {
  useEffect(() => loadHomesOf(['player']), []);
  return <PlayerLoginScreen {...props} />;
}

export function EmailLogin(props: ScreenProps<'EmailLogin'>) {
  const { profile } = props.route.params;
  // The master account signs in through any of them.
  useEffect(() => loadHomesOf([...EMAIL_PROFILES[profile].roles, MASTER]), [profile]);
  return <EmailLoginScreen {...props} />;
}

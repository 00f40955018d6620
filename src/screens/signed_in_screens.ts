// The screens of a session, from its sign-in to its home and what the home opens, are one bundle
// on the web: what several bundles loaded on demand share rides in a script that every start
// fetches (the text fields, menus and snackbars of Paper among it), so they share one.
export { EmailLoginScreen } from './auth/email_login_screen';
export { DelegateShell } from './delegate/delegate_shell';
export { PlayerFormScreen } from './delegate/player_form_screen';
export { RosterScreen } from './delegate/roster_screen';
export { TournamentListMode } from './organizer/tournaments_model';
export { TournamentsScreen } from './organizer/tournaments_screen';
export { PlayerHomeScreen } from './player/player_home_screen';
export { PlayerLoginScreen } from './player/player_login_screen';
export { RefereeDeskScreen } from './referee/referee_desk_screen';
export { RefereeMatchScreen } from './referee/referee_match_screen';

import { acceptsRole, emailProfileOf, homeOf, readRole, type EmailProfileName } from './roles';

describe('readRole', () => {
  test.each<[string | null, ReturnType<typeof readRole>]>([
    ['referee', { known: 'referee' }],
    ['Referee', { unknown: 'Referee' }],
    [' admin', { unknown: ' admin' }],
    ['coach', { unknown: 'coach' }],
    [null, { unknown: null }],
  ])('%j', (text, read) => {
    expect(readRole(text)).toEqual(read);
  });

  it('gives an unknown role no home', () => {
    expect(homeOf(readRole('coach'))).toBeNull();
    expect(homeOf(readRole('referee_coordinator'))).toBe('refereeDesk');
  });
});

describe('emailProfileOf', () => {
  test.each<[string[], EmailProfileName | null]>([
    [['delegate'], 'delegate'],
    [['referee', 'referee_coordinator'], 'referee'],
    [['referee_coordinator', 'referee'], 'referee'],
    [['organizer', 'admin'], 'organizer'],
    [[], null],
    [['player'], null],
    [['admin'], null],
    [['referee'], null],
    [['delegate', 'referee'], null],
    [['organizer', 'admin', 'player'], null],
    [['Delegate'], null],
  ])('%j is %s', (roles, profile) => {
    expect(emailProfileOf(roles)).toBe(profile);
  });
});

describe('acceptsRole', () => {
  test.each<[EmailProfileName, string | null, boolean]>([
    ['delegate', 'delegate', true],
    ['delegate', 'admin', true],
    ['delegate', 'referee_coordinator', false],
    ['referee', 'referee_coordinator', true],
    ['referee', 'admin', true],
    ['organizer', 'organizer', true],
    ['organizer', 'player', false],
    ['organizer', '', false],
    ['referee', null, false],
  ])('%s with %j: %s', (profile, role, accepted) => {
    expect(acceptsRole(profile, readRole(role))).toBe(accepted);
  });
});

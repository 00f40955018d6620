import { loadHomesOf } from '../screens/home_screens';
import { renderScreen } from '../test_support/render_screen';

import { EmailLogin, PlayerLogin } from './sign_in_routes';

describe('the sign-in routes', () => {
  beforeEach(() => jest.mocked(loadHomesOf).mockClear());

  it('the player sign-in loads the player home while it is filled in', () => {
    renderScreen('PlayerLogin', PlayerLogin);
    expect(loadHomesOf).toHaveBeenCalledWith(['player']);
  });

  test.each([
    ['delegate', ['delegate', 'admin']],
    ['referee', ['referee', 'referee_coordinator', 'admin']],
    ['organizer', ['organizer', 'admin', 'admin']],
  ] as const)('the email sign-in of "%s" loads the homes of %j', (profile, roles) => {
    renderScreen('EmailLogin', EmailLogin, { params: { profile } });
    expect(loadHomesOf).toHaveBeenCalledWith(roles);
  });
});

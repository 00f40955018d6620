/*
 * Runs `savePlayer` against a fake service that records every request, then checks which requests
 * left, in what order and with what body. Each test registers its answers before the call and
 * reads the record afterwards.
 */
import { ok, refused, FakeService } from '../../test_support/fake_service';

import { savePlayer } from './player_form_requests';

describe('savePlayer', () => {
  const data = { first_name: 'Ana', jersey_number: '10' };
  const files = { photo: 'file:///face.jpg' };

  // Joins method and path into one text, so a single list comparison covers both the route chosen
  // and the order of sending.
  function calls(service: FakeService) {
    return service.requests.map((r) => `${r.method} ${r.path}`);
  }

  // The rows cross an edited or new player with photos or none; only the edited player with a
  // photo takes two requests.
  it.each([
    ['an edited player without photos', { id: 12 }, {}, ['PUT /delegate/teams/3/players/12']],
    [
      'an edited player with a photo',
      { id: 12 },
      files,
      ['POST /delegate/teams/3/players/12/photos', 'PUT /delegate/teams/3/players/12'],
    ],
    ['a new player without photos', null, {}, ['POST /delegate/teams/3/players']],
    ['a new player with a photo', null, files, ['POST /delegate/teams/3/players']],
  ])('sends %s', async (_case, player, photos, expected) => {
    const service = new FakeService();
    service.on('PUT', '/delegate/teams/3/players/12', ok());
    service.on('POST', '/delegate/teams/3/players/12/photos', ok());
    service.on('POST', '/delegate/teams/3/players', ok());
    await savePlayer(service.api, 3, player, data, photos);
    expect(calls(service)).toEqual(expected);
  });

  it('sends JSON texts, and multipart fields with the file parts', async () => {
    const service = new FakeService();
    service.on('POST', '/delegate/teams/3/players', ok());
    await savePlayer(service.api, 3, null, data, {});
    expect(service.requests[0].body).toEqual({ first_name: 'Ana', jersey_number: '10' });
    await savePlayer(service.api, 3, null, data, files);
    // In multipart text a blank line ends a part's headers, so `10` must stand exactly between
    // that blank line and the next line break.
    const multipart = String(service.requests[1].body);
    expect(multipart).toContain('name="jersey_number"\r\n\r\n10\r\n');
    expect(multipart).toContain('name="photo"; filename="face.jpg"');
  });

  it('does not PUT when the photo upload is refused', async () => {
    const service = new FakeService();
    service.on('POST', '/delegate/teams/3/players/12/photos', refused(422, { message: 'Foto' }));
    await expect(savePlayer(service.api, 3, { id: 12 }, data, files)).rejects.toThrow('Foto');
    expect(service.sent('PUT', '/delegate/teams/3/players/12')).toHaveLength(0);
  });

  // Encoding turns each slash into `%2F` and leaves the dots, so `../../admin` stays one path
  // segment.
  it('keeps a service id that is not a number inside the player path', async () => {
    const service = new FakeService();
    service.on('PUT', '/delegate/teams/3/players/..%2F..%2Fadmin', ok());
    await savePlayer(service.api, 3, { id: '../../admin' }, data, {});
    expect(calls(service)).toEqual(['PUT /delegate/teams/3/players/..%2F..%2Fadmin']);
  });
});

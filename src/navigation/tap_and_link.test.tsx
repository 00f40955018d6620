import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakeService, ok, type RecordedRequest } from '../test_support/fake_service';
import { renderApp } from '../test_support/render_app';
import { stackNames, type Session } from '../test_support/render_screen';
import { shownDocumentTitle } from '../test_support/document_title';

// Each screen reached by taps and by links, on the app's own stack: what it shows and reloads must
// not depend on the way in.

type Way = 'taps' | 'a link' | 'a link that waited for the sign-in';

const signInByEmail = async (profile: string) => {
  fireEvent.press(await screen.findByText(profile));
  fireEvent.changeText(screen.getByLabelText('Email'), 'rita@korvia.test');
  fireEvent.changeText(screen.getByLabelText('Contraseña'), 'secreta');
  fireEvent.press(screen.getByText('Entrar'));
};

const goBack = async () => fireEvent.press(await screen.findByLabelText('Volver'));

const teamsLoads = (fake: FakeService) => fake.sent('GET', '/delegate/teams').length;

describe('the referee desk, when a game it shows is closed', () => {
  const GAME = 'korviaplayers://partidos/12';
  const referee: Session = { token: 'tok-rita', role: 'referee', name: 'Rita Árbitra' };

  function service() {
    let scoreline = '0 – 0';
    return new FakeService()
      .on('GET', '/referee/games', () =>
        ok({
          assigned: [
            { id: 12, home_team: { name: 'Tigres' }, away_team: { name: 'Leones' }, scoreline },
          ],
        }),
      )
      .on(
        'GET',
        '/referee/games/12',
        ok({
          id: 12,
          home_team: { name: 'Tigres' },
          away_team: { name: 'Leones' },
          can_edit: true,
          home_score: 0,
          away_score: 0,
          status: 'live',
        }),
      )
      .on('PATCH', '/referee/games/12/score', (request: RecordedRequest) => {
        const body = request.body as { home_score: number; away_score: number };
        scoreline = `${body.home_score} – ${body.away_score}`;
        return ok({ message: 'Resultado actualizado.' });
      })
      .on('POST', '/login', ok({ token: 'tok-rita', user: { role: 'referee', name: 'Rita' } }));
  }

  test.each<Way>(['taps', 'a link', 'a link that waited for the sign-in'])(
    'reloads it after a save, opened by %s',
    async (way) => {
      const fake = service();
      if (way === 'taps') {
        renderApp({ session: referee, service: fake });
        fireEvent.press(await screen.findByText('Tigres vs Leones'));
      } else if (way === 'a link') {
        renderApp({ session: referee, service: fake, url: GAME });
      } else {
        renderApp({ service: fake, url: GAME });
        await signInByEmail('Soy árbitro');
      }
      fireEvent.changeText(await screen.findByLabelText('Tigres'), '3');
      fireEvent.changeText(screen.getByLabelText('Leones'), '1');
      fireEvent.press(screen.getByLabelText('Guardar marcador'));
      expect(await screen.findByText('Resultado actualizado.')).toBeOnTheScreen();

      await goBack();
      expect(await screen.findByText('3 – 1')).toBeOnTheScreen();
      expect(stackNames()).toEqual(['Home']);
      expect(fake.sent('GET', '/referee/games')).toHaveLength(2);
    },
  );

  it('reloads it when the game is closed without a save, not when it is first shown', async () => {
    const fake = service();
    renderApp({ session: referee, service: fake, url: GAME });
    await screen.findByLabelText('Tigres');
    expect(fake.sent('GET', '/referee/games')).toHaveLength(1);
    await goBack();
    await waitFor(() => expect(fake.sent('GET', '/referee/games')).toHaveLength(2));
  });
});

describe('a roster', () => {
  const delegate: Session = { token: 'tok-ana', role: 'delegate', name: 'Ana' };
  const ROSTER = '/delegate/teams/12/roster';

  function service(rosterTeam: object = { id: 12, name: 'Los Pumas' }) {
    return new FakeService()
      .on('GET', '/delegate/teams', ok({ teams: [{ id: 12, name: 'Los Pumas' }] }))
      .on('GET', '/delegate/tournaments', ok({ tournaments: [] }))
      .on(
        'GET',
        ROSTER,
        ok({ team: rosterTeam, tournament: { id: 7, public_slug: 'copa', name: 'Copa' } }),
      )
      .on('GET', `${ROSTER}?tournament_id=7`, ok({ team: rosterTeam, players: [] }))
      .on('POST', '/delegate/teams/12/players', ok({}))
      .on('POST', '/login', ok({ token: 'tok-ana', user: { role: 'delegate', name: 'Ana' } }));
  }

  async function openRoster(way: Way, fake: FakeService, query = '') {
    const url = `korviaplayers://equipos/12/plantilla${query}`;
    if (way === 'taps') {
      renderApp({ session: delegate, service: fake });
      fireEvent.press(await screen.findByText('Gestionar plantilla'));
    } else if (way === 'a link') {
      renderApp({ session: delegate, service: fake, url });
    } else {
      renderApp({ service: fake, url });
      await signInByEmail('Soy delegado');
    }
    await screen.findByText('Ver torneo: Copa');
  }

  test.each<Way>(['taps', 'a link', 'a link that waited for the sign-in'])(
    'reloads the teams list when it is closed, opened by %s',
    async (way) => {
      const fake = service();
      await openRoster(way, fake);
      expect(teamsLoads(fake)).toBe(1);
      await goBack();
      await waitFor(() => expect(teamsLoads(fake)).toBe(2));
      expect(stackNames()).toEqual(['Home']);
    },
  );

  test.each<[Way, string, object, string]>([
    ['taps', '', { id: 12 }, 'Los Pumas'],
    ['a link', '', { id: 12, name: 'Los Pumas' }, 'Los Pumas'],
    ['a link', '?teamName=Pumas', { id: 12, name: 'Los Pumas' }, 'Los Pumas'],
    ['a link', '?teamName=Pumas', { id: 12 }, 'Pumas'],
    ['a link', '', { id: 12 }, 'Equipo'],
    ['a link that waited for the sign-in', '', { id: 12 }, 'Equipo'],
  ])('opened by %s%s, with the team %j, is titled %s', async (way, query, team, title) => {
    await openRoster(way, service(team), query);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(shownDocumentTitle()).toBe(`${title} · Korvia Players`);
  });
});

describe('a new player saved', () => {
  const delegate: Session = { token: 'tok-ana', role: 'delegate', name: 'Ana' };
  const ROSTER = '/delegate/teams/12/roster';

  function service() {
    return new FakeService()
      .on('GET', '/delegate/teams', ok({ teams: [{ id: 12, name: 'Los Pumas' }] }))
      .on('GET', '/delegate/tournaments', ok({ tournaments: [] }))
      .on(
        'GET',
        ROSTER,
        ok({ team: { id: 12, name: 'Los Pumas' }, tournament: { id: 7, name: 'Copa' } }),
      )
      .on('GET', `${ROSTER}?tournament_id=7`, ok({ players: [{ id: 40, display_name: 'Ana P.' }] }))
      .on('POST', '/delegate/teams/12/players', ok({}))
      .on('POST', '/login', ok({ token: 'tok-ana', user: { role: 'delegate', name: 'Ana' } }));
  }

  test.each<Way>(['taps', 'a link', 'a link that waited for the sign-in'])(
    "lands on the team's roster, reloaded with its tournament, opened by %s",
    async (way) => {
      const fake = service();
      const url = 'korviaplayers://equipos/12/jugador?tournamentId=7';
      if (way === 'taps') {
        renderApp({ session: delegate, service: fake });
        fireEvent.press(await screen.findByText('Gestionar plantilla'));
        fireEvent.press(await screen.findByLabelText('Jugador'));
      } else if (way === 'a link') {
        renderApp({ session: delegate, service: fake, url });
      } else {
        renderApp({ service: fake, url });
        await signInByEmail('Soy delegado');
      }
      fireEvent.changeText(await screen.findByLabelText('Nombre *'), 'Ana');
      fireEvent.changeText(screen.getByLabelText('Apellido *'), 'Pérez');
      fireEvent.changeText(screen.getByLabelText('Número de documento *'), '1020');
      fireEvent.press(screen.getByText('Elegí la fecha'));
      fireEvent.press(await screen.findByText('elegir 2009-03-07'));
      fireEvent.press(screen.getByText('Guardar jugador'));

      expect(await screen.findByText('Jugador agregado')).toBeOnTheScreen();
      expect(screen.getByText('Ana P.')).toBeOnTheScreen();
      expect(stackNames()).toEqual(['Home', 'Roster']);
      expect(fake.sent('POST', '/delegate/teams/12/players')[0].body).toMatchObject({
        tournament_id: '7',
      });
      expect(fake.sent('GET', `${ROSTER}?tournament_id=7`)).toHaveLength(1);
    },
  );
});

import { type Context, Hono } from 'hono';
import { z } from 'zod';

import {
  type HashTurn,
  issueToken,
  playerUser,
  revokeToken,
  userByPassword,
  type User,
} from '../data/accounts';
import {
  type AppEnv,
  bearerToken,
  clientAddress,
  type ServiceContext,
  signedIn,
} from '../edge/context';
import { checkForm, formSchema, optionalText, readJsonObject, requiredText } from '../edge/input';
import { playerByDocument } from '../data/players';
import { isCleanText } from '../edge/text';
import { invalid, Refusal } from '../edge/refusal';

const WRONG_LOGIN = 'Email o contraseña incorrectos.';

// A lone surrogate would be hashed as U+FFFD: two different texts would match one password.
const isCleanPassword = (password: string) => isCleanText(password, true);

function loginAnswer(token: string, user: User, extra: Record<string, unknown> = {}) {
  return {
    token,
    user: { id: user.id, name: user.name, email: user.email, role: user.role, ...extra },
  };
}

const deviceName = (label: string) =>
  optionalText({ max: 100 })(label).transform((name) => name ?? 'Sin nombre');

const PASSWORD_INVALID = 'La contraseña no es válida.';
// Taken as typed: no trimming, and no label in its messages.
const password = () =>
  z.preprocess(
    (value) => (value === null || value === '' ? undefined : value),
    z
      .string({
        error: (issue) =>
          issue.input === undefined ? 'La contraseña es obligatoria.' : PASSWORD_INVALID,
      })
      .max(200, { error: PASSWORD_INVALID, abort: true })
      .refine(isCleanPassword, { error: PASSWORD_INVALID }),
  );

const LOGIN_FORM = formSchema({
  email: requiredText('El email es obligatorio.', { max: 120 }),
  password,
  device_name: deviceName,
});

const PLAYER_LOGIN_FORM = formSchema({
  document_number: requiredText('El número de documento es obligatorio.', { max: 20 }),
  device_name: deviceName,
});

export function sessionRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  /**
   * Runs a sign-in check within the attempt limits; only a check that finds no account counts as
   * a failure (a refusal of the hashing queue does not, nor is it a turn). `find` gets the
   * client's turn at hashing.
   */
  const limited = async <T>(
    c: Context,
    account: string,
    find: (turn: HashTurn) => Promise<T | undefined | null>,
  ) => {
    // A refusal is answered at once: its Retry-After tells the client when to come back, and
    // nothing is held open meanwhile.
    const attempt = ctx.signIns?.begin(clientAddress(c), account);
    const rank = attempt?.rank ?? 0;
    let hashing = false;
    let failed = false;
    try {
      const found = await find((hash) =>
        ctx.hashes.run(rank, () => {
          hashing = true;
          return hash();
        }),
      );
      failed = found === null || found === undefined;
      return found;
    } catch (error) {
      if (!hashing && error instanceof Refusal) attempt?.refused();
      throw error;
    } finally {
      attempt?.end(!failed);
    }
  };

  app.post('/login', async (c) => {
    const form = checkForm(LOGIN_FORM, await readJsonObject(c));

    const user = await limited(c, `email:${form.email.toLowerCase()}`, (turn) =>
      userByPassword(ctx.db, form.email, form.password, turn),
    );
    if (!user) throw invalid({ email: [WRONG_LOGIN] });
    return c.json(loginAnswer(issueToken(ctx.db, user.id, form.device_name), user));
  });

  app.post('/player/login', async (c) => {
    const { document_number: documentNumber, device_name: device } = checkForm(
      PLAYER_LOGIN_FORM,
      await readJsonObject(c),
    );

    const player = await limited(c, `document:${documentNumber}`, async () =>
      playerByDocument(ctx.db, documentNumber),
    );
    if (!player) {
      throw new Refusal(404, 'No encontramos un jugador con ese número de documento.');
    }
    const user = playerUser(ctx.db, player);
    return c.json(
      loginAnswer(issueToken(ctx.db, user.id, device), user, {
        document_number: player.document_number,
      }),
    );
  });

  app.post('/logout', signedIn(ctx), (c) => {
    const token = bearerToken(c.req.header('authorization'));
    if (token) revokeToken(ctx.db, token);
    return c.json({ message: 'Sesión cerrada.' });
  });

  return app;
}

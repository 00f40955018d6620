/*
 * Drives the app in a browser as a team's delegate, in two journeys that share the sign-in helpers
 * but no data, since the journey fixture resets the service before each. The first adds an
 * under-age player, edits him and asks for his age exception; every step works on what the one
 * before left on screen, so their order matters. The second sends a camera picture through a
 * player's form and reads back the stored photo, comparing its bytes and colours with what was
 * sent. Expected texts are the app's own Spanish ones, matched as drawn.
 */
import type { Page } from '@playwright/test';

import { asObject, textOf } from '../../src/services/json';
import type { KnownFault } from '../harness/accessibility';
import { expect, test } from '../harness/journey';

import { browserJpeg, coloursAt, type GpsPosition, readJpeg, withExif } from './jpeg';
import { solidPng } from './png';
import {
  button,
  field,
  gone,
  onScreen,
  openWelcome,
  shows,
  signOut,
  submitEmailSignIn,
  text,
} from './ui';

const TEAM = 'Halcones FC';
const UNDER_AGE = 'Menor a la categoría (mínimo 18 años).';
const NEW_PLAYER = { first: 'Martín', last: 'Ocampo', document: '1055000111', jersey: '30' };
const NEW_NAME = `${NEW_PLAYER.first} ${NEW_PLAYER.last}`;

// react-native-paper-dates on the web, out of the app's reach: the picker opens in React Native's
// Modal, which names no dialog, and its type-in date field (kept behind the calendar) shows its
// label as drawn text only, with no accessible name.
const DATE_PICKER_FAULTS: KnownFault[] = [
  {
    rule: 'aria-dialog-name',
    inside: '[role="dialog"]',
    why: "the date picker's dialog has no name",
  },
  { rule: 'label', inside: '[role="dialog"]', why: "the date picker's type-in field has no name" },
];

/**
 * Escapes what a regular expression would read as syntax. UNDER_AGE needs it: its parentheses
 * would otherwise form a group and match no parenthesis on screen, while "(mínimo 18 años)."
 * becomes "\(mínimo 18 años\)\.".
 */
function literal(value: string): string {
  return value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The birth date picked in the calendar: the 5th of the month the picker opens on (18 years
 * before today), in a year that keeps the new player under age.
 */
function birthDate(now: Date): { year: number; iso: string } {
  // The month comes from this date and not from today's, because Date rolls over a day that does
  // not exist: on 29 February 2028 it gives 1 March 2010, so the calendar month is March.
  const opening = new Date(now.getFullYear() - 18, now.getMonth(), now.getDate());
  // Fifteen years back stays under the minimum of 18 on whatever day the test runs. On 10 June
  // 2026 the picker opens on June 2008 and the result is 2011-06-05, a player of 15.
  const year = now.getFullYear() - 15;
  return { year, iso: `${year}-${pad(opening.getMonth() + 1)}-05` };
}

/** A player's row: its title and the subtitle the roster composes for it. */
function row(page: Page, name: string, subtitle: RegExp) {
  // Goes from the exact name up to its parent element and looks for the subtitle only in there, so
  // another player's subtitle cannot satisfy the check.
  return page
    .getByText(name, { exact: true })
    .filter({ visible: true })
    .locator('xpath=..')
    .getByText(subtitle);
}

test('delegate', async ({ journey: context }) => {
  const { page, step, checkScreen } = context;
  // Worked out once, so that the year clicked in the picker and the date expected on the form
  // agree.
  const birth = birthDate(new Date());
  await openWelcome(context);
  await submitEmailSignIn(context, 'Soy delegado', 'delegado@korvia.test');
  await step('his teams', async () => {
    await shows(text(page, 'Mis equipos'));
    await shows(text(page, 'Hola, Jorge Ríos'));
    await shows(text(page, TEAM));
    await shows(text(page, '9 jugadores'));
  });
  await checkScreen('Mis equipos');

  await step('the roster, with an ineligible player and his reason', async () => {
    await button(page, 'Gestionar plantilla').click();
    await shows(text(page, '9 jugadores'));
    await shows(row(page, 'Tomás Vélez', new RegExp(`· ${literal(UNDER_AGE)}$`)));
  });
  await checkScreen('Plantilla');

  await step('"Jugador" opens a new form', async () => {
    await button(page, 'Jugador').click();
    await shows(text(page, 'Nuevo jugador'));
    await field(page, 'Nombre *').fill(NEW_PLAYER.first);
    await field(page, 'Apellido *').fill(NEW_PLAYER.last);
    await field(page, 'Número de documento *').fill(NEW_PLAYER.document);
    await field(page, 'N° de camiseta').fill(NEW_PLAYER.jersey);
  });
  await checkScreen('Nuevo jugador');

  await step('31/12/2000 typed in the date picker: refused under its field', async () => {
    await button(page, /^Fecha de nacimiento \*/).click();
    const picker = page.getByRole('dialog');
    await picker.getByRole('button', { name: 'Type in date', exact: true }).click();
    // Read as MM/DD/YYYY this asks for month 31, which is what gets it refused. A day of 12 or
    // less would pass as a month and prove nothing.
    await picker.getByRole('textbox').fill('31/12/2000');
    await shows(picker.getByText('Date format must be MM/DD/YYYY', { exact: true }));
    await expect(picker.getByRole('button', { name: 'Save', exact: true })).toBeDisabled();
    await picker.getByRole('button', { name: 'Close', exact: true }).click();
    await gone(picker);
    // The button's name carries the field's value, so the placeholder here shows that closing the
    // picker stored nothing.
    await shows(button(page, 'Fecha de nacimiento * Elegí la fecha'));
  });

  await step(`the birth date through the date picker: ${birth.iso}`, async () => {
    await button(page, /^Fecha de nacimiento \*/).click();
    const picker = page.getByRole('dialog');
    await shows(picker.getByText('Fecha de nacimiento', { exact: true }));
    await checkScreen('Selector de fecha', DATE_PICKER_FAULTS);
    // Only the year is changed from here on. The month stays the one the picker opened on, which
    // is why birthDate takes its month from that date.
    await picker.getByRole('button', { name: /^[A-Z][a-z]+ \d{4}$/ }).click();
    await picker.getByRole('button', { name: String(birth.year), exact: true }).click();
    // Without the exact match, "5" would also find 15 and 25.
    await picker.getByRole('button', { name: '5', exact: true }).click();
    await picker.getByRole('button', { name: 'Save', exact: true }).click();
    await gone(picker);
    await shows(button(page, `Fecha de nacimiento * ${birth.iso}`));
  });

  await step('a photo through the file chooser', async () => {
    await button(page, 'Foto jugador').click();
    await shows(button(page, 'Galería'));
    await checkScreen('Origen de la foto');
    // Waiting starts before the click and is awaited after it: started later it could miss the
    // event, and awaited here it would block the click that causes it.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Galería').click();
    await (
      await chooser
    ).setFiles({
      name: 'foto.png',
      mimeType: 'image/png',
      buffer: solidPng(48, 64, [11, 31, 58]),
    });
    await shows(button(page, 'Foto OK'));
  });
  await checkScreen('Nuevo jugador con foto');

  // The seeded 9 players become 10. The row's pattern is anchored at both ends, number and
  // document first and the under-age reason last, with the middle left open.
  await step('"Guardar jugador": "Jugador agregado" and the new row', async () => {
    await button(page, 'Guardar jugador').click();
    await shows(text(page, 'Jugador agregado'));
    await shows(text(page, '10 jugadores'));
    await shows(
      row(
        page,
        NEW_NAME,
        new RegExp(
          `^#${NEW_PLAYER.jersey} · Cédula ${NEW_PLAYER.document} · .*${literal(UNDER_AGE)}$`,
        ),
      ),
    );
  });
  await checkScreen('Plantilla con el jugador nuevo');

  await step('edit him', async () => {
    await text(page, NEW_NAME).click();
    await shows(text(page, 'Editar jugador'));
    await field(page, 'Posición').fill('Arquero');
    await button(page, 'Guardar jugador').click();
    await shows(text(page, 'Jugador actualizado'));
    await shows(row(page, NEW_NAME, / · Arquero · /));
  });

  // The pending exception must now end the subtitle, where the under-age reason stood after the
  // player was added.
  await step('ask for his age exception', async () => {
    await button(page, `Acciones de ${NEW_NAME}`).click();
    await shows(page.getByRole('menuitem', { name: 'Pedir excepción de edad' }));
    await checkScreen('Acciones del jugador');
    await page.getByRole('menuitem', { name: 'Pedir excepción de edad' }).click();
    await shows(text(page, 'Excepción enviada al master'));
    await shows(row(page, NEW_NAME, /Excepción pendiente de aprobación\.$/));
  });

  await step('back to the teams, reloaded', async () => {
    await button(page, 'Volver').click();
    await shows(text(page, '10 jugadores'));
  });

  await step('"Torneos" and back to "Equipos"', async () => {
    await page.getByRole('tab', { name: 'Torneos', exact: true }).click();
    await onScreen(page, text(page, 'Mis torneos'));
    await onScreen(page, text(page, 'Copa Barrial 2026'));
    await gone(text(page, 'Mis equipos'));
  });
  await checkScreen('Torneos del delegado');
  await step('back to "Equipos"', async () => {
    await page.getByRole('tab', { name: 'Equipos', exact: true }).click();
    await shows(text(page, 'Mis equipos'));
    await gone(text(page, 'Mis torneos'));
  });
  await signOut(context);
});

// Where a phone camera says the picture was taken.
const TAKEN_AT: GpsPosition = {
  latitude: [34, 36, 12],
  latitudeRef: 'S',
  longitude: [58, 22, 54],
  longitudeRef: 'W',
};

// Two points of a 48×64 picture, one in its upper half and one in its lower half.
const UPPER_AND_LOWER: [number, number][] = [
  [24, 12],
  [24, 52],
];

/**
 * The limits leave room for JPEG compression, which shifts pure colours a little: (250, 12, 8) is
 * still red. Other colours come back as numbers, so a failed comparison shows what was drawn.
 */
function colourName([r, g, b]: [number, number, number]): string {
  if (r > 180 && g < 80 && b < 80) return 'red';
  if (b > 180 && r < 80 && g < 80) return 'blue';
  return `rgb(${r}, ${g}, ${b})`;
}

test('delegate: a camera picture keeps its position on the phone', async ({ journey: context }) => {
  const { page, step } = context;
  await openWelcome(context);
  await submitEmailSignIn(context, 'Soy delegado', 'delegado@korvia.test');

  // Stored sideways, 64 wide and 48 high, red on the left: the Exif orientation 6 turns it a
  // quarter to the right, so it shows 48 wide and 64 high, red above.
  const picture = await step('a camera JPEG: sideways, with its GPS position', async () => {
    const jpeg = withExif(await browserJpeg(page, 64, 48), 6, TAKEN_AT);
    // Makes sure the input really carries an orientation and a position; otherwise their absence
    // from the stored photo would prove nothing. The size is that of the stored frame, before any
    // turning.
    expect(readJpeg(jpeg)).toEqual({
      width: 64,
      height: 48,
      app1Segments: 1,
      exif: { orientation: 6, gps: TAKEN_AT },
    });
    // The points are those of the picture as shown, 48×64. Once turned, the point (24, 12) comes
    // from column 12 of the stored frame, in its red left half, and (24, 52) from column 52, in
    // the blue one.
    expect((await coloursAt(page, jpeg, UPPER_AND_LOWER)).map(colourName)).toEqual(['red', 'blue']);
    return jpeg;
  });

  await step("a player's form", async () => {
    await button(page, 'Gestionar plantilla').click();
    await text(page, 'Tomás Vélez').click();
    await shows(text(page, 'Editar jugador'));
  });

  const stored = await step('the picture through the file chooser, saved', async () => {
    await button(page, 'Foto jugador').click();
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Galería').click();
    await (
      await chooser
    ).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: picture });
    await shows(button(page, 'Foto OK'));
    // Set up before saving so that a quick answer is not missed. The method is tested too, so
    // another kind of request to the same address is not taken for the upload.
    const upload = page.waitForResponse(
      (response) => response.request().method() === 'POST' && response.url().endsWith('/photos'),
    );
    await button(page, 'Guardar jugador').click();
    const answer = await upload;
    expect(answer.status()).toBe(200);
    await shows(text(page, 'Jugador actualizado'));
    // Fetched by the test itself and not through the page, to get the file's bytes as served, Exif
    // included if there were any.
    const photo = await fetch(textOf(asObject(asObject(await answer.json()).player).photo_url));
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
    return Buffer.from(await photo.arrayBuffer());
  });

  await step('the served photo: a JPEG with no Exif, its pixels upright', async () => {
    // Width and height have changed places from 64×48. With the orientation tag gone, the pixels
    // themselves must be turned, or the picture would show sideways.
    expect(readJpeg(stored)).toEqual({ width: 48, height: 64, app1Segments: 0, exif: null });
    expect((await coloursAt(page, stored, UPPER_AND_LOWER)).map(colourName)).toEqual([
      'red',
      'blue',
    ]);
  });
});

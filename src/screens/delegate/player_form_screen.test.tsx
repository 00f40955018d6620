import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
// The native input under Paper's: its focus mock tells which field took the focus.
// eslint-disable-next-line no-restricted-imports
import { ScrollView, TextInput } from 'react-native';
import { Text } from 'react-native-paper';

import { pushScreen, useReturnFrom } from '../../navigation/navigation_ref';
import type { RootStackParamList } from '../../navigation/route_params';
import { CameraPermissionRefused, pickImage } from '../../services/image_picking';
import { offline, ok, refused, type FakeService } from '../../test_support/fake_service';
import { renderScreen, stackNames } from '../../test_support/render_screen';
import { cutters, defaultWindow, smallPhoneAtFontScale2 } from '../../test_support/large_text';

import { PlayerFormScreen } from './player_form_screen';

// Only pickImage is replaced. The rest stays real, so the CameraPermissionRefused a test rejects
// with is the same class that other importers of the module get.
jest.mock('../../services/image_picking', () => ({
  ...jest.requireActual('../../services/image_picking'),
  pickImage: jest.fn(),
}));

// The date picker is replaced by two buttons; the props it was opened with are kept for checks.
// (The real module is not loaded: one of its dependencies ships untranspiled ES modules.)
const mockPicker: { props: Record<string, unknown> | null } = { props: null };
jest.mock('react-native-paper-dates', () => {
  // Jest hoists this mock above the imports, so the factory has to load React and Text itself. It
  // may refer to mockPicker because the name starts with "mock", and reads it only at render, when
  // it is already initialised.
  const React = require('react');
  const { Text: PaperText } = require('react-native-paper');
  return {
    en: {},
    registerTranslation: jest.fn(),
    DatePickerModal: (props: {
      visible: boolean;
      onConfirm: (value: { date?: Date }) => void;
      onDismiss: () => void;
    }) => {
      // A closed picker renders nothing, so the presence of "elegir 2009-03-07" tells whether it
      // is open. The props of the last opening stay in mockPicker after it closes.
      if (!props.visible) return null;
      mockPicker.props = props;
      // Months of a JS Date count from 0, so new Date(2009, 2, 7) is 7 March and the form shows
      // 2009-03-07.
      return React.createElement(
        React.Fragment,
        null,
        React.createElement(
          PaperText,
          { onPress: () => props.onConfirm({ date: new Date(2009, 2, 7) }) },
          'elegir 2009-03-07',
        ),
        React.createElement(PaperText, { onPress: props.onDismiss }, 'cerrar calendario'),
      );
    },
  };
});

const pick = jest.mocked(pickImage);

type FormParams = RootStackParamList['PlayerForm'];

/** The roster's side of the contract: opens the form and shows what it closed with. */
function openerFor(params: FormParams) {
  return function Opener() {
    // "none yet" differs from "result:undefined", so a test can tell a form that has not closed
    // from one that closed without a result.
    const [result, setResult] = useState('none yet');
    const open = () => pushScreen('PlayerForm', params);
    useReturnFrom('PlayerForm', (closed) => setResult(`result:${String(closed.result)}`));
    return (
      <>
        <Text onPress={open}>abrir formulario</Text>
        <Text>{result}</Text>
      </>
    );
  };
}

/**
 * Given params override the defaults: team 3, no tournament, a new player. It resolves once the
 * save button is there, so tests can query the form at once; the returned object carries the fake
 * service.
 */
async function openForm(params: Partial<FormParams> = {}, service?: FakeService) {
  const rendered = renderScreen(
    'Roster',
    openerFor({ teamId: 3, tournamentId: null, player: null, ...params }),
    {
      params: { teamId: 3, teamName: 'Los Pumas' },
      session: { token: 'tok', role: 'delegate', name: 'Ana' },
      service,
      others: { PlayerForm: PlayerFormScreen },
    },
  );
  fireEvent.press(screen.getByText('abrir formulario'));
  await screen.findByText('Guardar jugador');
  return rendered;
}

/**
 * The spaces around the values are deliberate: requests must carry "Ana", "Pérez" and "1020",
 * while the fields keep what was typed. The birth date is left out, so a save right after this is
 * still refused for a new player.
 */
function fillRequired() {
  fireEvent.changeText(screen.getByLabelText('Nombre *'), ' Ana ');
  fireEvent.changeText(screen.getByLabelText('Apellido *'), 'Pérez ');
  fireEvent.changeText(screen.getByLabelText('Número de documento *'), ' 1020 ');
}

type Shown = ReturnType<typeof screen.getByText>;

/**
 * Selectors expose their chosen label as an accessibility value; text fields are read through
 * props.value instead.
 */
const shownValue = (label: string) => screen.getByLabelText(label).props.accessibilityValue.text;

/**
 * The final check makes a choice that did not reach the form fail here, not later in a request
 * body.
 */
async function choose(label: string, option: string) {
  fireEvent.press(screen.getByLabelText(label));
  fireEvent.press(await screen.findByText(option));
  expect(shownValue(label)).toBe(option);
}

/**
 * Works only while no birth date is set, because it finds the field by its empty text.
 */
async function chooseBirth() {
  fireEvent.press(screen.getByText('Elegí la fecha'));
  fireEvent.press(await screen.findByText('elegir 2009-03-07'));
  await screen.findByText('2009-03-07');
}

/**
 * The path is queued before the source is pressed, since that press calls pickImage. The wait ends
 * when the mock has been called, which is before the form shows the photo; a test that needs it
 * shown looks for "Foto OK" or "Doc OK".
 */
async function pickPhoto(button: string, source: 'Cámara' | 'Galería', path: string) {
  pick.mockResolvedValueOnce(path);
  fireEvent.press(screen.getByText(button));
  fireEvent.press(await screen.findByLabelText(source));
  await waitFor(() => expect(pick).toHaveBeenCalled());
}

// mockReset also drops answers queued with the Once methods, so a path or rejection that one test
// left unused cannot reach the next.
beforeEach(() => {
  pick.mockReset();
  mockPicker.props = null;
});

describe('PlayerFormScreen', () => {
  it('starts a new player with the defaults and no required messages', async () => {
    await openForm();
    expect(screen.getByText('Nuevo jugador')).toBeTruthy();
    expect(shownValue('Tipo de documento *')).toBe('Cédula');
    // The selector shows the label "Masculino", while the value behind it is "masculino".
    expect(shownValue('Género *')).toBe('Masculino');
    expect(screen.getByLabelText('Nacionalidad').props.value).toBe('Colombia');
    expect(screen.getByText('Elegí la fecha')).toBeTruthy();
    expect(screen.queryByText('Obligatorio')).toBeNull();
  });

  it('marks blank required fields only after a save attempt and sends nothing', async () => {
    const { service } = await openForm();
    fireEvent.changeText(screen.getByLabelText('Nombre *'), '   ');
    expect(screen.queryByText('Obligatorio')).toBeNull();
    fireEvent.press(screen.getByText('Guardar jugador'));
    // The three are the name, whose three spaces count as blank, the surname and the document
    // number. The missing birth date has its own message and adds no mark.
    expect(await screen.findAllByText('Obligatorio')).toHaveLength(3);
    fireEvent.changeText(screen.getByLabelText('Nombre *'), 'Ana');
    // Once a save was tried, a mark follows the typing: filling the name removes its own without
    // another save.
    expect(screen.getAllByText('Obligatorio')).toHaveLength(2);
    expect(service.requests).toHaveLength(0);
  });

  describe('keyboard order', () => {
    // Text fields only, from top to bottom. Each one's "next" must lead to the entry after it, so
    // a text field added to the form needs its place here.
    const ORDER = [
      'Nombre *',
      'Apellido *',
      'Número de documento *',
      'Celular',
      'N° de camiseta',
      'Posición',
      'Nacionalidad',
      'Correo (opcional)',
    ];
    // Jest's TextInput shares one focus mock; each call records the input it was called on.
    const focus = jest.mocked(TextInput.prototype.focus);
    // mock.contexts holds the "this" of each call, here the input that was focused, and its
    // accessibility label names the field.
    const focusedLabels = () =>
      focus.mock.contexts.map((input) => (input as TextInput).props.accessibilityLabel);

    it('"next" goes through the text fields in order, past the birth date and the selectors', async () => {
      await openForm();
      // Cleared after the form is open, so that a focus taken while opening is not counted.
      focus.mockClear();
      for (const label of ORDER.slice(0, -1)) {
        const field = screen.getByLabelText(label);
        // The label is part of the comparison only so that a failure names the field.
        expect([label, field.props.returnKeyType, field.props.submitBehavior]).toEqual([
          label,
          'next',
          'submit',
        ]);
        fireEvent(field, 'submitEditing');
      }
      // Seven fields were submitted, all but the last, so the focus must have gone to the seven
      // from the second on.
      expect(focusedLabels()).toEqual(ORDER.slice(1));
    });

    it('on iOS the number and phone pads, which have no action key, get a "Siguiente" bar that moves on', async () => {
      await openForm();
      const pads = ['Número de documento *', 'Celular', 'N° de camiseta'];
      const barred = ORDER.filter(
        (label) => screen.getByLabelText(label).props.inputAccessoryViewID,
      );
      expect(barred).toEqual(pads);
      focus.mockClear();
      for (const label of pads) {
        // The focus event comes first because the bar belongs to the focused field. getByText
        // throws on several matches, so this also checks that just one "Siguiente" is found at a
        // time.
        fireEvent(screen.getByLabelText(label), 'focus');
        fireEvent.press(screen.getByText('Siguiente'));
      }
      expect(focusedLabels()).toEqual(['Celular', 'N° de camiseta', 'Posición']);
    });

    it('the last field closes the keyboard and focuses nothing', async () => {
      await openForm();
      focus.mockClear();
      const last = screen.getByLabelText('Correo (opcional)');
      // "blurAndSubmit" is what closes the keyboard here; the other fields use "submit", which
      // keeps it open.
      expect([last.props.returnKeyType, last.props.submitBehavior]).toEqual([
        'done',
        'blurAndSubmit',
      ]);
      fireEvent(last, 'submitEditing');
      expect(focusedLabels()).toEqual([]);
    });
  });

  describe('a save refused for empty required fields', () => {
    // The mock sits on the prototype, so scroll views share one call log, and each test clears it
    // just before the save.
    const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
    // Where each field starts in the form, as the layout would tell (label included).
    const TOPS: Record<string, number> = {
      'Nombre *': 0,
      'Apellido *': 76,
      'Número de documento *': 228,
    };

    /** The whole field around its label: the first element up that hears its layout. */
    function fieldOf(label: Shown): Shown {
      let node = label.parent;
      while (node && !node.props.onLayout) node = node.parent;
      // Failing here keeps a field that lost its layout handler from passing unnoticed, with its
      // position never reported.
      if (!node) throw new Error('a field without a layout handler');
      return node;
    }

    // No native layout runs under Jest, so the form knows no field positions until these events
    // are fired. It must run before the save that is expected to scroll.
    function layOut() {
      for (const label of screen.getAllByTestId('field-label', { includeHiddenElements: true })) {
        const y = TOPS[String(label.props.children)];
        // Compared with undefined because the name field starts at 0, which is a valid position.
        // Labels outside TOPS, such as "Celular", are skipped.
        if (y === undefined) continue;
        const layout = { x: 0, y, width: 280, height: 64 };
        fireEvent(fieldOf(label), 'layout', { nativeEvent: { layout } });
      }
    }

    // The last column is the expected scroll offset: 12 above the field's top, so 76 gives 64 and
    // 228 gives 216. The name starts at 0 and stays at 0 instead of going to -12.
    it.each([
      ['the name', ['Nombre *', 'Número de documento *'], 0],
      ['the surname, below a filled name', ['Apellido *'], 76 - 12],
      ['the document, the only one left', ['Número de documento *'], 228 - 12],
    ])('brings the first one marked into view: %s', async (_case, blank, y) => {
      await openForm();
      layOut();
      fillRequired();
      for (const label of blank) fireEvent.changeText(screen.getByLabelText(label), ' ');
      scrollTo.mockClear();
      fireEvent.press(screen.getByText('Guardar jugador'));
      expect(await screen.findAllByText('Obligatorio')).toHaveLength(blank.length);
      // The whole call list is compared, so a second scroll, or one to a later marked field, fails
      // too.
      expect(scrollTo.mock.calls).toEqual([[{ y, animated: true }]]);
    });

    it('does not scroll when only the birth date is missing', async () => {
      await openForm();
      // With the positions known, the missing scroll below cannot be explained by a form that was
      // never laid out.
      layOut();
      fillRequired();
      scrollTo.mockClear();
      fireEvent.press(screen.getByText('Guardar jugador'));
      expect(await screen.findByText('La fecha de nacimiento es obligatoria.')).toBeTruthy();
      expect(scrollTo).not.toHaveBeenCalled();
    });
  });

  describe('at font scale 2 on a 320 px phone', () => {
    // The window size and font scale outlive a test, so the pair has to stay together; without the
    // reset, later tests would run on the small phone.
    beforeEach(smallPhoneAtFontScale2);
    afterEach(defaultWindow);

    it('cuts no label, no chosen option and no birth-date text', async () => {
      await openForm();
      // A refused save brings up the "Obligatorio" marks, so they are checked together with the
      // labels.
      fireEvent.press(screen.getByText('Guardar jugador'));
      await screen.findAllByText('Obligatorio');
      const texts = [
        'Nombre *',
        'Apellido *',
        'Tipo de documento *',
        'Número de documento *',
        'Fecha de nacimiento *',
        'Elegí la fecha',
        'Género *',
        'Celular',
        'N° de camiseta',
        'Posición',
        'Nacionalidad',
        'Correo (opcional)',
        'Cédula',
        'Masculino',
      ];
      const hidden = { includeHiddenElements: true };
      // Each finding is prefixed with its text, so a failure lists what is cut and why. An empty
      // list means nothing is.
      const cut = texts.flatMap((text) =>
        cutters(screen.getByText(text, hidden)).map((why) => `${text}: ${why}`),
      );
      const marks = screen.getAllByText('Obligatorio').flatMap(cutters);
      expect([...cut, ...marks]).toEqual([]);
    });

    it('cuts no option of an open selector', async () => {
      await openForm();
      fireEvent.press(screen.getByLabelText('Tipo de documento *'));
      await screen.findAllByRole('menuitem');
      // Searched inside the menu item because "Cédula" is also on screen as the chosen value.
      const cut = ['Cédula', 'DNI', 'Pasaporte'].flatMap((option) =>
        cutters(
          within(screen.getByRole('menuitem', { name: option })).getByText(option, {
            includeHiddenElements: true,
          }),
        ),
      );
      expect(cut).toEqual([]);
    });
  });

  it('asks for the birth date when everything else is filled', async () => {
    const { service } = await openForm();
    fillRequired();
    fireEvent.press(screen.getByText('Guardar jugador'));
    expect(await screen.findByText('La fecha de nacimiento es obligatoria.')).toBeTruthy();
    expect(service.requests).toHaveLength(0);
  });

  it('opens the date picker 18 years back within 1950-01-01 and today', async () => {
    await openForm();
    const before = new Date();
    fireEvent.press(screen.getByText('Elegí la fecha'));
    await screen.findByText('elegir 2009-03-07');
    const props = mockPicker.props as {
      date: Date;
      locale: string;
      label: string;
      validRange: { startDate: Date; endDate: Date };
    };
    expect(props.locale).toBe('en');
    expect(props.label).toBe('Fecha de nacimiento');
    // Only the year is compared: opened in 2024, the picker must start in 2006.
    expect(props.date.getFullYear()).toBe(before.getFullYear() - 18);
    expect(props.validRange.startDate).toEqual(new Date(1950, 0, 1));
    // Compared by day, so the time of day in either date does not matter.
    expect(props.validRange.endDate.toDateString()).toBe(before.toDateString());
    fireEvent.press(screen.getByText('cerrar calendario'));
    // Dismissing must close the picker and leave the birth date unset, even though a date was
    // offered.
    await waitFor(() => expect(screen.queryByText('elegir 2009-03-07')).toBeNull());
    expect(screen.getByText('Elegí la fecha')).toBeTruthy();
  });

  it('creates a player by JSON, every value a text, and closes with true', async () => {
    const { service } = await openForm({ tournamentId: 7 });
    service.on('POST', '/delegate/teams/3/players', ok({ id: 99 }));
    fillRequired();
    fireEvent.changeText(screen.getByLabelText('N° de camiseta'), ' 10 ');
    // A blank nationality is still sent, as an empty text. The blank phone, position and email are
    // left out of the body altogether.
    fireEvent.changeText(screen.getByLabelText('Nacionalidad'), ' ');
    await choose('Tipo de documento *', 'Pasaporte');
    await choose('Género *', 'Femenino');
    await chooseBirth();
    fireEvent.press(screen.getByText('Guardar jugador'));
    expect(await screen.findByText('result:true')).toBeTruthy();
    // Shows the conversions: " 10 " becomes "10", the number 7 becomes "7", and "Femenino" goes
    // out as its value "femenino".
    expect(service.sent('POST', '/delegate/teams/3/players')[0].body).toEqual({
      first_name: 'Ana',
      last_name: 'Pérez',
      document_type: 'Pasaporte',
      document_number: '1020',
      birthdate: '2009-03-07',
      gender: 'femenino',
      nationality: '',
      jersey_number: '10',
      tournament_id: '7',
    });
  });

  it('creates a player with photos in one multipart POST', async () => {
    const { service } = await openForm();
    service.on('POST', '/delegate/teams/3/players', ok());
    fillRequired();
    await chooseBirth();
    await pickPhoto('Foto jugador', 'Galería', 'file:///face.jpg');
    expect(await screen.findByText('Foto OK')).toBeTruthy();
    expect(pick).toHaveBeenLastCalledWith('gallery');
    fireEvent.press(screen.getByText('Guardar jugador'));
    expect(await screen.findByText('result:true')).toBeTruthy();
    expect(service.requests).toHaveLength(1);
    const body = String(service.requests[0].body);
    // In a multipart body an empty line separates a part's headers from its value, so this checks
    // the trimmed name as well as the field.
    expect(body).toContain('name="first_name"\r\n\r\nAna\r\n');
    expect(body).toContain('name="photo"; filename="face.jpg"');
    expect(body).not.toContain('document_photo');
  });

  it('edits a player: photos to the photos path first, then the PUT', async () => {
    // A record with awkward values: a document number that is a number, a document type outside
    // the offered list, and a timestamp of which only the first 10 characters, 2008-05-14, are
    // used.
    const player = {
      id: 12,
      first_name: 'Ana',
      last_name: 'Pérez',
      document_number: 1020,
      document_type: 'Tarjeta de identidad',
      birthdate: '2008-05-14T00:00:00.000000Z',
      photo_url: 'https://cdn.test/ana.jpg',
    };
    const { service } = await openForm({ player });
    service.on('POST', '/delegate/teams/3/players/12/photos', ok());
    service.on('PUT', '/delegate/teams/3/players/12', ok());
    expect(screen.getByText('Editar jugador')).toBeTruthy();
    expect(screen.getByText('2008-05-14')).toBeTruthy();
    // A photo already stored does not count as a new one: the button keeps its plain text, and
    // only the document photo picked below causes an upload.
    expect(screen.getByText('Foto jugador')).toBeTruthy();
    expect(shownValue('Tipo de documento *')).toBe('Tarjeta de identidad');
    await pickPhoto('Foto documento', 'Cámara', 'file:///doc.jpg');
    expect(await screen.findByText('Doc OK')).toBeTruthy();
    fireEvent.press(screen.getByText('Guardar jugador'));
    expect(await screen.findByText('result:true')).toBeTruthy();
    // The order matters: savePlayer awaits the upload before the PUT, so a failed upload leaves
    // the player's data unsent.
    expect(service.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /delegate/teams/3/players/12/photos',
      'PUT /delegate/teams/3/players/12',
    ]);
    expect(service.requests[1].body).toMatchObject({
      document_type: 'Tarjeta de identidad',
      birthdate: '2008-05-14',
      document_number: '1020',
    });
  });

  it('starts without a birth date when it is written day/month/year', async () => {
    // This text has exactly 10 characters, so it passes the length check in readBirth and is
    // turned down by its year-month-day pattern.
    await openForm({ player: { id: 12, birthdate: '14/05/2008' } });
    expect(screen.getByText('Elegí la fecha')).toBeTruthy();
  });

  it.each([
    [
      'the service message of a refusal',
      refused(422, { message: 'Documento repetido.' }),
      'Documento repetido.',
    ],
    ['its own text for other failures', offline(), 'No se pudo guardar el jugador.'],
  ])('shows %s and keeps every field and photo', async (_case, answer, text) => {
    const { service } = await openForm();
    service.on('POST', '/delegate/teams/3/players', answer);
    fillRequired();
    await chooseBirth();
    await pickPhoto('Foto jugador', 'Cámara', 'file:///face.jpg');
    fireEvent.press(screen.getByText('Guardar jugador'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('Guardar jugador')).toBeTruthy();
    // Still with its spaces: trimming happens in the request data, not in the field.
    expect(screen.getByLabelText('Nombre *').props.value).toBe(' Ana ');
    expect(screen.getByText('2009-03-07')).toBeTruthy();
    expect(screen.getByText('Foto OK')).toBeTruthy();
    // The form is still on top of the roster, so the user can save again.
    expect(stackNames()).toEqual(['Roster', 'PlayerForm']);
  });

  it('tells that the camera permission is off; sends nothing and keeps what was typed', async () => {
    const { service } = await openForm();
    fillRequired();
    // Queued by hand because pickPhoto only prepares a successful pick.
    pick.mockRejectedValueOnce(new CameraPermissionRefused());
    fireEvent.press(screen.getByText('Foto documento'));
    fireEvent.press(await screen.findByLabelText('Cámara'));
    expect(
      await screen.findByText(
        'Permiso de cámara desactivado. Activalo en los ajustes del teléfono para tomar fotos.',
      ),
    ).toBeTruthy();
    expect(screen.getByLabelText('Nombre *').props.value).toBe(' Ana ');
    expect(screen.getByText('Foto documento')).toBeTruthy();
    expect(service.requests).toEqual([]);
  });

  it('reads "Guardando…" and is disabled while the save runs', async () => {
    // Starts as a function that does nothing; the handler below swaps in the resolver of its
    // promise, so the test decides when the save ends.
    let answer: (value: ReturnType<typeof ok>) => void = () => undefined;
    const { service } = await openForm();
    service.on(
      'POST',
      '/delegate/teams/3/players',
      () => new Promise((resolve) => (answer = resolve)),
    );
    fillRequired();
    await chooseBirth();
    fireEvent.press(screen.getByText('Guardar jugador'));
    const saving = await screen.findByText('Guardando…');
    fireEvent.press(saving);
    // The press on "Guardando…" must not start a second save, so the count stays at 1 while the
    // first is pending.
    expect(service.requests).toHaveLength(1);
    answer(ok());
    expect(await screen.findByText('result:true')).toBeTruthy();
  });

  it('gives no result when the delegate goes back without saving', async () => {
    await openForm();
    fireEvent.press(screen.getByLabelText('Volver'));
    // Going back still reports the closing to the roster, but with no result, unlike the true that
    // follows a save.
    expect(await screen.findByText('result:undefined')).toBeTruthy();
  });
});

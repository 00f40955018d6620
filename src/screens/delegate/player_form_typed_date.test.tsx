import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../test_support/render_screen';

import { PlayerFormScreen } from './player_form_screen';

// The real date picker, typed mode. Only its colour helper is replaced: that one ships untranspiled
// ES modules, and its shades are no part of what is checked here.
jest.mock('react-native-paper-dates/node_modules/color', () => {
  const color = (value: string) => ({
    isLight: () => true,
    isDark: () => false,
    fade: () => color(value),
    darken: () => color(value),
    rgb: () => color(value),
    hex: () => value,
    toString: () => value,
  });
  return { __esModule: true, default: color };
});

// The picker's typed field: the only one showing a date as digits and slashes.
const typedField = () => screen.getByDisplayValue(/^\d\d\/\d\d\/\d{4}$/);
const FORMAT_ERROR = 'Date format must be MM/DD/YYYY';

async function typeBirth(text: string) {
  renderScreen('PlayerForm', PlayerFormScreen, {
    params: { teamId: 3, tournamentId: null, player: null },
    session: { token: 'tok', role: 'delegate', name: 'Ana' },
  });
  fireEvent.press(await screen.findByText('Elegí la fecha'));
  fireEvent.press(await screen.findByLabelText('Type in date'));
  const field = typedField();
  fireEvent.changeText(field, '');
  fireEvent.changeText(field, text);
}

const save = () => fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));

describe('the birth date typed in the picker', () => {
  it.each([
    ['12/31/2000', '2000-12-31'],
    ['02/29/2000', '2000-02-29'],
  ])('saves a real date as typed, month first: %s', async (typed, saved) => {
    await typeBirth(typed);
    expect(screen.queryByText(FORMAT_ERROR)).toBeNull();
    save();
    expect(await screen.findByText(saved)).toBeTruthy();
  });

  it.each([
    ['a month 31', '31/12/2000', '2002-07-12'],
    ['February 30', '02/30/2001', '2001-03-02'],
    ['a day 0', '05/00/2001', '2001-04-30'],
  ])(
    'refuses %s under the field and saves no date until it is put right',
    async (_case, typed, rolled) => {
      await typeBirth(typed);
      expect(screen.getByText(FORMAT_ERROR)).toBeTruthy();
      // Save would hand over the date from before the typing: the picker stays open on the text.
      expect(screen.getByTestId('react-native-paper-dates-save')).toBeDisabled();
      save();
      expect(typedField().props.value).toBe(typed);
      expect(screen.queryByText(rolled)).toBeNull();
      expect(screen.getByText('Elegí la fecha')).toBeTruthy();

      fireEvent.changeText(typedField(), '12/31/2000');
      expect(screen.queryByText(FORMAT_ERROR)).toBeNull();
      save();
      expect(await screen.findByText('2000-12-31')).toBeTruthy();
    },
  );
});

import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { buildKorviaTheme } from '../theme/korvia_theme';

import { SelectField } from './select_field';

const OPTIONS = [
  { value: 'live', label: 'En juego' },
  { value: 'finished', label: 'Finalizado' },
];

function renderField(value: string, disabled = false) {
  const onChange = jest.fn();
  render(
    <PaperProvider theme={buildKorviaTheme()}>
      <SelectField
        label="Estado"
        value={value}
        options={OPTIONS}
        onChange={onChange}
        disabled={disabled}
      />
    </PaperProvider>,
  );
  return onChange;
}

const selected = () =>
  OPTIONS.filter(
    (option) =>
      screen.getByRole('menuitem', { name: option.label }).props.accessibilityState?.selected,
  ).map((option) => option.value);

describe('SelectField', () => {
  test.each([
    ['a known value shows its label and is ticked', 'live', 'En juego', ['live']],
    ['an unknown value is shown as it came, nothing ticked', 'suspended', 'suspended', []],
  ])('%s', async (_case, value, shown, ticked) => {
    const onChange = renderField(value);
    const field = screen.getByRole('button', { name: 'Estado' });
    expect(field.props.accessibilityValue).toEqual({ text: shown });
    expect(screen.getByText(shown)).toBeOnTheScreen();

    fireEvent.press(field);
    await screen.findByRole('menuitem', { name: 'Finalizado' });
    expect(selected()).toEqual(ticked);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Finalizado' }));
    expect(onChange).toHaveBeenCalledWith('finished');
  });

  test('a disabled field opens no menu', () => {
    renderField('live', true);
    const field = screen.getByRole('button', { name: 'Estado' });
    expect(field).toBeDisabled();
    fireEvent.press(field);
    expect(screen.queryByRole('menuitem')).toBeNull();
  });
});

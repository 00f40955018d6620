/*
 * Renders the drop-down field, alone or beside a text field, under the app's theme, and checks
 * what it draws, what it tells assistive technology and what it hands to its caller. The helpers
 * search the shared `screen`, so a test renders first, and one about the entries awaits the menu
 * before looking for them. The chosen value is not fed back to the field, so its text stays the
 * one it was rendered with. The last group reduces both kinds of field to plain style objects,
 * compares them whole and then pins some values to the theme.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Keyboard, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { brand, buildKorviaTheme } from '../theme/korvia_theme';

import { SelectField } from './select_field';
import { TextField } from './text_field';

/**
 * The order counts: some tests pair the option at an index with the menu entry at the same index.
 */
const OPTIONS = [
  { value: 'scheduled', label: 'Programado' },
  { value: 'live', label: 'En juego' },
  { value: 'finished', label: 'Finalizado' },
];

/**
 * Returns the `onChange` mock. It records a choice without changing `value`, so the field keeps
 * showing the value given here.
 */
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

/**
 * Lets a query match elements hidden from assistive technology, such as the field's label, which
 * is `aria-hidden` because the control already carries it as its name.
 */
const hidden = { includeHiddenElements: true };
/**
 * Throws while no entry is shown, so call it only with the menu open.
 */
const items = () => screen.getAllByRole('menuitem');
const menu = () => screen.UNSAFE_getByProps({ role: 'menu' });
const title = (item: ReturnType<typeof items>[number], label: string) =>
  within(item).getByText(label, hidden);

/**
 * The press alone does not promise that the entries are there: `findAllByRole` retries until they
 * appear and fails the test if they do not.
 */
async function openMenu() {
  fireEvent.press(screen.getByRole('button', { name: 'Estado' }));
  await screen.findAllByRole('menuitem');
}

describe('SelectField', () => {
  // 'live' is among the options, so its label is shown; 'suspended' matches none, so the value
  // itself stands in for the label.
  test.each([
    ['a known value shows its label', 'live', 'En juego'],
    ['an unknown value is shown as it came', 'suspended', 'suspended'],
  ])('%s; choosing an option hands its value over', async (_case, value, shown) => {
    const onChange = renderField(value);
    const field = screen.getByRole('button', { name: 'Estado' });
    // The button's name is the field's label, so the choice has to reach a screen reader
    // separately, as the accessibility value.
    expect(field.props.accessibilityValue).toEqual({ text: shown });
    expect(screen.getByText(shown)).toBeOnTheScreen();
    await openMenu();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Finalizado' }));
    // The value is handed over, not the label: 'Finalizado' is pressed and 'finished' comes out.
    expect(onChange).toHaveBeenCalledWith('finished');
  });

  test.each([
    ['the chosen option, and only it, carries the tick', 'live', ['live']],
    ['a value outside the options ticks nothing', 'suspended', []],
  ])('%s', async (_case, value, ticked) => {
    renderField(value);
    await openMenu();
    // What the eye sees: each entry must have the tick's box, or the query throws, but only a box
    // with a child counts as ticked.
    const drawn = OPTIONS.filter((option, index) => {
      const tick = within(items()[index]).getByTestId('menu-entry-tick', hidden);
      return tick.children.length > 0;
    }).map((option) => option.value);
    // What a screen reader is told, read apart from the drawing so that the two cannot drift. A
    // missing `selected` counts as not chosen.
    const told = OPTIONS.filter(
      (option) =>
        screen.getByRole('menuitem', { name: option.label }).props.accessibilityState?.selected,
    ).map((option) => option.value);
    expect(drawn).toEqual(ticked);
    expect(told).toEqual(ticked);
  });

  test('every option keeps the room of the tick, so their labels line up', async () => {
    renderField('live');
    await openMenu();
    // A label starts at the width of the tick's box plus its own left margin.
    const starts = OPTIONS.map((option, index) => {
      const item = items()[index];
      const tick = StyleSheet.flatten(
        within(item).getByTestId('menu-entry-tick', hidden).props.style,
      );
      const { marginLeft } = StyleSheet.flatten(title(item, option.label).props.style);
      return (tick.width as number) + (marginLeft as number);
    });
    // A set keeps distinct numbers, so size 1 means that the ticked entry and the two unticked
    // ones start at the same place.
    expect(new Set(starts).size).toBe(1);
    // This also catches a missing width or margin: the sums would all be NaN, which a set counts
    // as one value, but NaN is not at least 24.
    expect(starts[0]).toBeGreaterThanOrEqual(24);
  });

  test('its menu is as wide as the field', async () => {
    renderField('live');
    const field = screen.getByRole('button', { name: 'Estado' });
    // Nothing is laid out in the test renderer, so the field would keep its initial width of 0,
    // which it passes to the menu as no width. This event gives it 287; the field reads nothing
    // else from the layout.
    fireEvent(field, 'layout', {
      nativeEvent: { layout: { x: 20, y: 0, width: 287, height: 64 } },
    });
    await openMenu();
    expect(StyleSheet.flatten(menu().props.style).width).toBe(287);
  });

  test('opening the menu closes the keyboard', async () => {
    // The spy has to be in place before the press, which is when the field dismisses the keyboard.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    renderField('live');
    await openMenu();
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });

  test('a disabled field opens no menu', () => {
    renderField('live', true);
    const field = screen.getByRole('button', { name: 'Estado' });
    expect(field).toBeDisabled();
    fireEvent.press(field);
    // `queryByRole` gives null where `getByRole` would throw, so absence can be asserted.
    expect(screen.queryByRole('menuitem')).toBeNull();
  });
});

test('a TextField shows its hint only while it has the focus', () => {
  // Paper shows a hint after a timer of its own: run it here, not after the test.
  jest.useFakeTimers();
  render(
    <PaperProvider theme={buildKorviaTheme()}>
      <TextField label="Cédula" placeholder="Número de cédula" value="" />
    </PaperProvider>,
  );
  const input = screen.getByLabelText('Cédula');
  expect(input.props.placeholder).toBeUndefined();
  fireEvent(input, 'focus');
  expect(screen.getByLabelText('Cédula').props.placeholder).toBe('Número de cédula');
  // `act` lets React apply the state the timer sets. It comes before the real timers return,
  // because the pending callback lives on the fake clock.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('SelectField beside a TextField', () => {
  /** The outline Paper draws, the notched label and the shown text of each field. */
  function looks(box: string, text: string) {
    // Both fields use the same test ids inside, so the search is limited to the wrapper named by
    // `box`.
    const field = within(screen.getByTestId(box));
    const outline = StyleSheet.flatten(field.getByTestId('text-input-outline', hidden).props.style);
    // Only four properties of the outline are compared, while the label and notch are compared
    // with their whole style. A text field's text is found as an input's display value; the
    // drop-down draws plain text, so that query gives null and `getByText` takes over.
    return {
      outline: {
        borderColor: outline.borderColor,
        borderWidth: outline.borderWidth,
        borderRadius: outline.borderRadius,
        backgroundColor: outline.backgroundColor,
      },
      label: StyleSheet.flatten(field.getByTestId('field-label', hidden).props.style),
      notch: StyleSheet.flatten(field.getByTestId('field-label-notch', hidden).props.style),
      text: StyleSheet.flatten(
        (field.queryByDisplayValue(text, hidden) ?? field.getByText(text, hidden)).props.style,
      ).color,
    };
  }

  function renderBoth(disabled: boolean) {
    render(
      <PaperProvider theme={buildKorviaTheme()}>
        <View testID="text">
          <TextField label="Nombre" value="Ana" disabled={disabled} />
        </View>
        <View testID="select">
          <SelectField
            label="Estado"
            value="live"
            options={OPTIONS}
            onChange={jest.fn()}
            disabled={disabled}
          />
        </View>
      </PaperProvider>,
    );
  }

  // Reads the styles at the moment of the call, so call it after the events whose effect is
  // checked. The text field comes first.
  const both = () => [looks('text', 'Ana'), looks('select', 'En juego')];
  const theme = buildKorviaTheme();

  test('at rest: the same outline, label and text; the label sits on the outline', () => {
    renderBoth(false);
    const [text, select] = both();
    // With the two equal, each check on `select` below holds for the text field as well.
    expect(select).toEqual(text);
    expect(select.outline).toMatchObject({ borderColor: brand.inputOutline, borderWidth: 1 });
    expect(select.outline.borderRadius).toBe(14);
    expect(select.label.color).toBe(theme.colors.onSurfaceVariant);
    // The notch: the label's lower half covers the outline with the field's fill.
    expect(select.notch).toMatchObject({ backgroundColor: brand.white, bottom: 0 });
  });

  test('focused, and open: both green and 2 wide, the label green', async () => {
    renderBoth(false);
    // The two fields reach the focused look by different paths: the drop-down reports focus to
    // Paper while its menu is open, the text field gets a real focus event.
    await openMenu();
    fireEvent(screen.getByLabelText('Nombre'), 'focus');
    const [text, select] = both();
    expect(select).toEqual(text);
    expect(select.outline).toMatchObject({ borderColor: brand.focusGreen, borderWidth: 2 });
    expect(select.label.color).toBe(brand.focusGreen);
  });

  test('closing the menu takes the focus look away again', async () => {
    renderBoth(false);
    await openMenu();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Finalizado' }));
    // 'Finalizado' was chosen, but the mock leaves `value` at 'live', so the text to look for is
    // still 'En juego'. Closing reports a blur to Paper, which takes the outline from 2 wide back
    // to 1.
    expect(looks('select', 'En juego').outline).toMatchObject({
      borderColor: brand.inputOutline,
      borderWidth: 1,
    });
  });

  test("disabled: the toolkit's disabled colours on both, no dimming of its own", () => {
    renderBoth(true);
    const [text, select] = both();
    expect(select).toEqual(text);
    expect(select.text).toBe(theme.colors.onSurfaceDisabled);
    expect(select.label.color).toBe(theme.colors.onSurfaceDisabled);
    const field = screen.getByRole('button', { name: 'Estado' });
    // A style without an opacity, or no style at all, counts as fully opaque.
    expect(StyleSheet.flatten(field.props.style)?.opacity ?? 1).toBe(1);
  });
});

/*
 * Holds the app's four buttons to the look of the Paper buttons they stand in for. Each pair in
 * KINDS is rendered under one theme, and drawing reduces both trees to plain data that toEqual can
 * compare. What that comparison leaves out, the label's line limit and the ripple colour, is
 * checked on its own. The remaining tests cover a caller's own style, presses and the accessible
 * name.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Button, PaperProvider, TouchableRipple } from 'react-native-paper';

import { buildKorviaTheme } from '../theme/korvia_theme';

import { FilledButton, OutlinedButton, RaisedButton, TextButton } from './buttons';

const theme = buildKorviaTheme();
const { raisedButton } = theme.korvia;

/**
 * Children are left out because each test supplies its own label.
 */
type PaperProps = Omit<ComponentProps<typeof Button>, 'children'>;

// Each kind beside the Paper button it replaces, set up as the app used it: the same drawing is
// expected, but for the label's line limit.
const KINDS = [
  {
    kind: 'filled',
    Ours: FilledButton,
    paper: {
      mode: 'contained',
      style: { borderRadius: theme.korvia.filledButtonRadius },
      contentStyle: { minHeight: 48 },
    },
  },
  {
    kind: 'raised',
    Ours: RaisedButton,
    paper: {
      mode: 'elevated',
      buttonColor: raisedButton.background,
      textColor: raisedButton.text,
      style: { borderRadius: raisedButton.radius },
      contentStyle: { minHeight: 48 },
      labelStyle: {
        marginHorizontal: raisedButton.paddingH,
        marginVertical: raisedButton.paddingV,
      },
    },
  },
  {
    kind: 'outlined',
    Ours: OutlinedButton,
    paper: { mode: 'outlined', contentStyle: { minHeight: 48 } },
  },
  { kind: 'text', Ours: TextButton, paper: { mode: 'text', contentStyle: { minHeight: 48 } } },
] as const satisfies readonly { kind: string; Ours: unknown; paper: PaperProps }[];

const withTheme = (node: ReactNode) => <PaperProvider theme={theme}>{node}</PaperProvider>;

// Renders and lets the icon font's load settle.
async function draw(node: ReactNode) {
  const view = render(withTheme(node));
  // An empty async act lets pending promises and the state updates they cause finish, so the tree
  // is read in its final state.
  await act(async () => undefined);
  return view;
}

/**
 * toJSON gives a node, a list of nodes or null; the string is for text found among a node's
 * children.
 */
type Tree = ReturnType<ReturnType<typeof render>['toJSON']> | string;

// The drawn tree with every style flattened; handlers and the label's wrapping left out.
function drawing(tree: Tree): unknown {
  if (tree === null || typeof tree === 'string') return tree;
  if (Array.isArray(tree)) return tree.map(drawing);
  const props: Record<string, unknown> = {};
  // Handlers are skipped because two renders create different functions, which would never compare
  // equal. flexShrink is set to undefined on both sides, and toEqual ignores undefined properties,
  // so a label that may shrink still matches one that may not.
  for (const [key, value] of Object.entries(tree.props)) {
    if (typeof value === 'function' || key === 'numberOfLines') continue;
    props[key] =
      key === 'style' ? { ...StyleSheet.flatten(value as object), flexShrink: undefined } : value;
  }
  return { type: tree.type, props, children: (tree.children ?? []).map(drawing) };
}

const LONG = 'Ver torneo: Copa Barrial 2026 de la Liga del Norte';

describe('buttons', () => {
  // Four kinds in three states make twelve cases, named like "filled with an icon".
  const cases = KINDS.flatMap(({ kind, Ours, paper }) =>
    [
      { state: 'enabled', disabled: false, icon: undefined },
      { state: 'disabled', disabled: true, icon: undefined },
      { state: 'with an icon', disabled: false, icon: 'camera' },
    ].map((variant) => ({ name: `${kind} ${variant.state}`, Ours, paper, ...variant })),
  );

  test.each(cases)(
    '$name draws as Paper did, with a label free to wrap',
    async ({ Ours, paper, disabled, icon }) => {
      const props = { disabled, icon, onPress: () => undefined };
      const before = await draw(
        <Button {...paper} {...props}>
          {LONG}
        </Button>,
      );
      const ours = await draw(<Ours {...props}>{LONG}</Ours>);
      // drawing drops numberOfLines, so the missing line limit has to be checked here.
      expect(ours.getByText(LONG).props.numberOfLines).toBeUndefined();
      expect(drawing(ours.toJSON())).toEqual(drawing(before.toJSON()));
      // The ripple is drawn only while pressed.
      expect(ours.UNSAFE_getByType(TouchableRipple).props.rippleColor).toBe(
        before.UNSAFE_getByType(TouchableRipple).props.rippleColor,
      );
    },
  );

  it('keeps a caller’s colours and width, and drops the colours while disabled', async () => {
    const own = { buttonColor: theme.brand.lime, textColor: theme.brand.navy, style: { flex: 1 } };
    // Takes the filled pair by position, so it must stay first in KINDS to match the FilledButton
    // below.
    const paper = KINDS[0].paper;
    for (const disabled of [false, true]) {
      const props = { ...own, disabled, onPress: () => undefined };
      // style comes after both spreads and joins the two styles; otherwise the caller's flex would
      // replace the Paper set-up's style and lose its corner radius.
      const before = await draw(
        <Button {...paper} {...props} style={[paper.style, own.style]}>
          Soy jugador
        </Button>,
      );
      const ours = await draw(<FilledButton {...props}>Soy jugador</FilledButton>);
      expect(drawing(ours.toJSON())).toEqual(drawing(before.toJSON()));
    }
  });

  test.each(KINDS)('a $kind button presses only while enabled', ({ Ours }) => {
    // One mock serves both renders, so a count still at 1 after the second press shows that the
    // disabled button ignored it.
    const onPress = jest.fn();
    const { rerender } = render(withTheme(<Ours onPress={onPress}>Guardar</Ours>));
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(
      withTheme(
        <Ours onPress={onPress} disabled>
          Guardar
        </Ours>,
      ),
    );
    const button = screen.getByRole('button', { name: 'Guardar' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('names a button whose label is a spinner by its accessibility label', () => {
    // The spinner gives no text, so the button can be found by name only through its
    // accessibilityLabel.
    render(
      withTheme(
        <RaisedButton accessibilityLabel="Guardar marcador" disabled>
          <ActivityIndicator />
        </RaisedButton>,
      ),
    );
    expect(screen.getByRole('button', { name: 'Guardar marcador' })).toBeDisabled();
  });
});

/**
 * Faults of the app's own screens that these checks find and that are not fixed yet. Each is
 * reported on every run without failing it; an entry goes as soon as its fix lands, and the lists
 * are meant to be empty.
 */

/** Text drawn cut: the screen and the element's whole text. */
export const KNOWN_CLIPPED: readonly { screen: string; text: string | RegExp }[] = [];

/** A control fault: the screen, the rule, and the inner control's name. */
export const KNOWN_CONTROL_FAULTS: readonly {
  screen: string;
  rule: ControlRule;
  control: RegExp;
}[] = [];

export type ControlRule = 'nested controls' | 'enabled control inside a disabled one';

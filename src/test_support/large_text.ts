import { act, type screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

type Drawn = ReturnType<typeof screen.getByText>;

/** The window of a small phone with the system font scale at its largest setting here. */
export function smallPhoneAtFontScale2(): void {
  setWindow({ width: 320, height: 640, scale: 2, fontScale: 2 });
}

/** Jest's own window, for after the tests above. */
export function defaultWindow(): void {
  setWindow({ width: 750, height: 1334, scale: 2, fontScale: 2 });
}

// In act: a screen still shown redraws for the new window.
function setWindow(window: { width: number; height: number; scale: number; fontScale: number }) {
  act(() => Dimensions.set({ window, screen: window }));
}

/**
 * What could cut a drawn text with large text: a line limit, a font-scale cap or shrinking on
 * the text or the texts it sits in, or a box of fixed height around it (the few levels of its
 * own row or entry). Empty when the text can grow and wrap freely.
 */
export function cutters(text: Drawn, levels = 6): string[] {
  const found: string[] = [];
  let node: Drawn | null = text;
  for (let level = 0; node && level <= levels; level++, node = node.parent) {
    const { numberOfLines, maxFontSizeMultiplier, adjustsFontSizeToFit, style } = node.props;
    if (numberOfLines) found.push(`${level}: numberOfLines ${numberOfLines}`);
    if (maxFontSizeMultiplier)
      found.push(`${level}: maxFontSizeMultiplier ${maxFontSizeMultiplier}`);
    if (adjustsFontSizeToFit) found.push(`${level}: adjustsFontSizeToFit`);
    const height = StyleSheet.flatten(style)?.height;
    if (level > 0 && typeof height === 'number') found.push(`${level}: height ${height}`);
  }
  return found;
}

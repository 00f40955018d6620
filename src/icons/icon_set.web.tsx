import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import glyphMap from './glyph_map.json';

export type IconName = keyof typeof glyphMap;

const FAMILY = 'korvia-icons';

/** Icons stay invisible until their font is in, rather than showing private-use boxes. */
export function fontFaceRule(address: string): string {
  return `@font-face{font-family:"${FAMILY}";src:url(${JSON.stringify(address)}) format("truetype");font-display:block}`;
}

// Declared as the set loads; the browser fetches the font only when an icon is first drawn (the
// welcome draws none).
function declareFont(): void {
  // On the web Metro turns a font into its address.
  const address: unknown = require('./korvia_icons.ttf');
  if (typeof address !== 'string' || typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.textContent = fontFaceRule(address);
  document.head.appendChild(style);
}

declareFont();

type IconProps = Omit<ComponentProps<typeof Text>, 'children'> & {
  name: IconName;
  size?: number;
  color?: string;
};

/**
 * The icon set on the web: a glyph of the cut-down font in a plain Text, as the phones draw it,
 * without Expo's font loader, which would put expo-font, expo-asset and expo-modules-core into the
 * first script only to declare one @font-face.
 */
function KorviaIcons({ name, size = 12, color, style, ...props }: IconProps) {
  const point = glyphMap[name];
  return (
    <Text
      selectable={false}
      {...props}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {point === undefined ? '?' : String.fromCodePoint(point)}
    </Text>
  );
}

KorviaIcons.glyphMap = glyphMap;

export default KorviaIcons;

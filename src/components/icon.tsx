import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import KorviaIcons from '../icons/icon_set';

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type IconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

/**
 * Paper's icons, hidden from assistive technology on every platform. On the web Paper marks each
 * icon as an image without a name; ours always sit beside a text or inside a labelled button.
 */
function HiddenIcon({ name, color, size, direction, allowFontScaling, testID }: IconProps) {
  return (
    <KorviaIcons
      name={name as keyof typeof KorviaIcons.glyphMap}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      aria-hidden
      selectable={false}
      pointerEvents="none"
      style={[
        styles.icon,
        { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
      ]}
    />
  );
}

/** The PaperProvider settings of the app. */
export const paperSettings: PaperSettings = { icon: (props) => <HiddenIcon {...props} /> };

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });

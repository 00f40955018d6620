import { useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Icon, Surface, Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme, type AppTheme } from '../theme/korvia_theme';

// Paper's Button draws its label on one line, cut with an ellipsis; these draw the same button
// (colours, radius, label type, ripple, shadow, disabled look) with a label that wraps, so long
// labels, narrow phones and large system text lose nothing.

type Props = {
  children: ReactNode;
  onPress?: () => void;
  /** At the touch, before the press: for work that may start early (public requests). */
  onPressIn?: () => void;
  disabled?: boolean;
  icon?: ComponentProps<typeof Icon>['source'];
  accessibilityLabel?: string;
  /** The background, in place of the kind's own (not while disabled). */
  buttonColor?: string;
  /** The label and icon colour, in place of the kind's own (not while disabled). */
  textColor?: string;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
};

type Kind = 'filled' | 'raised' | 'outlined' | 'text';

const MIN_TOUCH = 48;
const ICON_SIZE = 18;
// The raised button's shadow at rest and while pressed, and how long it takes to change.
const REST_ELEVATION = 1;
const PRESSED_ELEVATION = 2;
const PRESS_IN_MS = 200;
const PRESS_OUT_MS = 150;
const RIPPLE_ALPHA = 0.12;
// The web's pressable holds a touch back 50 ms before it counts (the phones' does not): work that
// starts at the touch starts at once there too, with the ripple. React Native's types lack the
// web's prop, which only the web reads.
const TOUCH_AT_ONCE = { delayPressIn: 0 };

/** The primary (filled) button. */
export function FilledButton(props: Props) {
  return <KorviaButton kind="filled" {...props} />;
}

/** The raised button: navy with white text, on a shadow. Its inner spacing is the label's margin. */
export function RaisedButton(props: Props) {
  return <KorviaButton kind="raised" {...props} />;
}

export function OutlinedButton(props: Props) {
  return <KorviaButton kind="outlined" {...props} />;
}

export function TextButton(props: Props) {
  return <KorviaButton kind="text" {...props} />;
}

type Look = {
  background: string;
  text: string;
  border: string;
  borderWidth: number;
  radius: number;
  label: TextStyle;
  icon: ViewStyle;
};

function lookOf(kind: Kind, theme: AppTheme, disabled: boolean): Look {
  const { colors, korvia } = theme;
  const paperRadius = 5 * theme.roundness;
  const off = { background: colors.surfaceDisabled, text: colors.onSurfaceDisabled };
  switch (kind) {
    case 'filled':
      return {
        ...(disabled ? off : { background: colors.primary, text: colors.onPrimary }),
        border: 'transparent',
        borderWidth: 0,
        radius: korvia.filledButtonRadius,
        label: styles.label,
        icon: styles.icon,
      };
    case 'raised':
      return {
        ...(disabled
          ? off
          : { background: korvia.raisedButton.background, text: korvia.raisedButton.text }),
        border: 'transparent',
        borderWidth: 0,
        radius: korvia.raisedButton.radius,
        label: {
          marginHorizontal: korvia.raisedButton.paddingH,
          marginVertical: korvia.raisedButton.paddingV,
        },
        icon: styles.icon,
      };
    case 'outlined':
      return {
        background: 'transparent',
        text: disabled ? colors.onSurfaceDisabled : colors.primary,
        border: disabled ? colors.surfaceDisabled : colors.outline,
        borderWidth: 1,
        radius: paperRadius,
        label: styles.label,
        icon: styles.icon,
      };
    case 'text':
      return {
        background: 'transparent',
        text: disabled ? colors.onSurfaceDisabled : colors.primary,
        border: 'transparent',
        borderWidth: 0,
        radius: paperRadius,
        label: styles.textLabel,
        icon: styles.textIcon,
      };
  }
}

function KorviaButton({
  kind,
  children,
  onPress,
  onPressIn,
  disabled = false,
  icon,
  accessibilityLabel,
  buttonColor,
  textColor,
  style,
  contentStyle,
  labelStyle,
  testID = 'button',
}: Props & { kind: Kind }) {
  const theme = useAppTheme();
  const look = lookOf(kind, theme, disabled);
  const background = buttonColor !== undefined && !disabled ? buttonColor : look.background;
  const text = textColor !== undefined && !disabled ? textColor : look.text;

  const raised = kind === 'raised';
  const resting = raised && !disabled ? REST_ELEVATION : 0;
  const [elevation] = useState(() => new Animated.Value(resting));
  // The shadow is no style the native driver can animate.
  const lift = (toValue: number, duration: number) =>
    Animated.timing(elevation, { toValue, duration, useNativeDriver: false }).start();
  const press = (toValue: number, duration: number) => () =>
    lift(toValue, duration * theme.animation.scale);
  // No shadow while disabled, as Paper draws a disabled elevated button.
  useEffect(() => {
    Animated.timing(elevation, { toValue: resting, duration: 0, useNativeDriver: false }).start();
  }, [elevation, resting]);

  // A radius the caller sets wins over the kind's, as it did with Paper's button.
  const ownRadius = StyleSheet.flatten(style)?.borderRadius;
  const radius = typeof ownRadius === 'number' ? ownRadius : look.radius;
  const label = StyleSheet.flatten(labelStyle) ?? {};
  const iconColor = typeof label.color === 'string' ? label.color : text;

  return (
    <Surface
      container
      elevation={raised ? elevation : 0}
      testID={`${testID}-container`}
      style={[
        styles.button,
        {
          backgroundColor: background,
          borderColor: look.border,
          borderWidth: look.borderWidth,
          borderRadius: look.radius,
        },
        style,
      ]}
    >
      <TouchableRipple
        borderless
        onPress={onPress}
        onPressIn={
          raised && onPress
            ? () => {
                onPressIn?.();
                press(PRESSED_ELEVATION, PRESS_IN_MS)();
              }
            : onPressIn
        }
        onPressOut={raised && onPress ? press(REST_ELEVATION, PRESS_OUT_MS) : undefined}
        {...(onPressIn ? TOUCH_AT_ONCE : null)}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled }}
        rippleColor={translucent(text, RIPPLE_ALPHA)}
        style={{ borderRadius: Math.max(radius - look.borderWidth, 0) }}
        testID={testID}
      >
        <View style={[styles.content, { minHeight: MIN_TOUCH }, contentStyle]}>
          {icon !== undefined ? (
            <View style={look.icon} testID={`${testID}-icon-container`}>
              <Icon source={icon} size={label.fontSize ?? ICON_SIZE} color={iconColor} />
            </View>
          ) : null}
          <Text
            variant="labelLarge"
            selectable={false}
            testID={`${testID}-text`}
            style={[
              styles.labelText,
              look.label,
              kind === 'text' && icon !== undefined ? styles.textLabelWithIcon : null,
              { color: text },
              labelStyle,
            ]}
          >
            {children}
          </Text>
        </View>
      </TouchableRipple>
    </Surface>
  );
}

/** The colour at the given opacity, for #rgb, #rrggbb and rgb(a) colours; others are left to Paper. */
function translucent(colour: string, alpha: number): string | undefined {
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(colour)?.slice(1);
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour)?.[1];
  const full = hex?.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  const channels = rgb ?? (full ? [0, 2, 4].map((at) => full.slice(at, at + 2)) : undefined);
  if (channels === undefined) return undefined;
  const [r, g, b] = channels.map((channel) => parseInt(channel, rgb ? 10 : 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

// Paper's own measures for its MD3 buttons.
const styles = StyleSheet.create({
  button: { minWidth: 64, borderStyle: 'solid' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // Wraps instead of running past the button: it gives way to the icon beside it.
  labelText: { textAlign: 'center', flexShrink: 1 },
  label: { marginVertical: 10, marginHorizontal: 24 },
  textLabel: { marginVertical: 9, marginHorizontal: 12 },
  textLabelWithIcon: { marginHorizontal: 16 },
  icon: { marginLeft: 16, marginRight: -16 },
  textIcon: { marginLeft: 12, marginRight: -8 },
});

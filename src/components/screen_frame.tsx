import { StatusBar } from 'expo-status-bar';
import { LinearGradient } from 'expo-linear-gradient';
import { createContext, useContext, type ReactNode, type Ref } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme/korvia_theme';

import { useDocumentTitle } from './document_title';
import { TopBar } from './top_bar';

/** The widest the content grows: on a computer the screen stays a readable, phone-like column. */
export const COLUMN_WIDTH = 640;
/** The floating button's distance from the edges, above the system bars. */
const FAB_MARGIN = 16;

// The insets a frame's content still has to clear: the top bar has taken the top one, a bottom
// bar the bottom one. A frame inside another (the delegate's two pages) starts from its parent's.
const FrameInsetsContext = createContext<EdgeInsets | null>(null);

// Whether a frame inside another is the page on view: its top bar's title is then the tab's.
const ShownPageContext = createContext(true);

/** A page of a frame that keeps several mounted (the delegate's two): only the shown one titles the tab. */
export function FramePage({ shown, children }: { shown: boolean; children: ReactNode }) {
  return <ShownPageContext.Provider value={shown}>{children}</ShownPageContext.Provider>;
}

export function useFrameInsets(): EdgeInsets {
  const system = useSafeAreaInsets();
  return useContext(FrameInsetsContext) ?? system;
}

type Props = {
  /** The top bar's title; a frame without one (the welcome page, the delegate shell) has no top bar. */
  title?: string;
  back?: boolean;
  /** The top bar's actions. */
  actions?: ReactNode;
  /** The welcome page's navy gradient instead of the page colour. */
  gradient?: boolean;
  /** The floating button, drawn above the bottom inset. */
  fab?: ReactNode;
  /** The element of `useTransientMessage`: shown above the keyboard, the floating button and the bottom bar. */
  message?: ReactNode;
  /** A bottom navigation bar; it draws the bottom inset itself. */
  bottomBar?: ReactNode;
  children: ReactNode;
};

/**
 * What every screen stands in: background, top bar, status-bar icons, safe areas, keyboard and
 * where transient messages appear. Content reads what it must clear with `useFrameInsets` or
 * `useFrameContentStyle`.
 */
export function ScreenFrame({
  title,
  back = false,
  actions,
  gradient = false,
  fab,
  message,
  bottomBar,
  children,
}: Props) {
  const theme = useAppTheme();
  const outer = useFrameInsets();
  const nested = useContext(FrameInsetsContext) !== null;
  const hasTopBar = title !== undefined;
  // A screen has one title, its top bar's; of pages mounted side by side, the shown one's.
  const shownPage = useContext(ShownPageContext);
  useDocumentTitle(shownPage ? title : undefined);
  const inner: EdgeInsets = {
    ...outer,
    top: hasTopBar ? 0 : outer.top,
    bottom: bottomBar ? 0 : outer.bottom,
  };

  const body = (
    <View style={styles.fill}>
      <FrameInsetsContext.Provider value={inner}>{children}</FrameInsetsContext.Provider>
      {fab || message ? (
        <View
          pointerEvents="box-none"
          style={[
            styles.overlay,
            { paddingBottom: inner.bottom, paddingLeft: inner.left, paddingRight: inner.right },
          ]}
        >
          <View pointerEvents="box-none" style={styles.column}>
            {message}
            {fab ? <View style={styles.fab}>{fab}</View> : null}
          </View>
        </View>
      ) : null}
    </View>
  );

  const content = (
    <>
      {/* Every top bar is navy and the welcome page is a navy gradient: light icons everywhere. */}
      <StatusBar style="light" />
      {hasTopBar ? (
        <TopBar title={title} back={back}>
          {actions}
        </TopBar>
      ) : null}
      {/* One keyboard handler per screen: a nested frame lives inside its parent's. Android draws
          edge to edge, so neither platform resizes the window for the keyboard. */}
      {nested ? (
        body
      ) : (
        <KeyboardAvoidingView behavior="padding" style={styles.fill} testID="frame-keyboard">
          {body}
        </KeyboardAvoidingView>
      )}
      {bottomBar}
    </>
  );

  return gradient ? (
    <LinearGradient colors={theme.korvia.welcome.gradient} style={styles.fill}>
      {content}
    </LinearGradient>
  ) : (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>{content}</View>
  );
}

type Spacing = {
  padding?: number;
  paddingHorizontal?: number;
  paddingVertical?: number;
  paddingTop?: number;
  paddingBottom?: number;
  paddingLeft?: number;
  paddingRight?: number;
};

/**
 * A scroll or list content style: the designed spacing plus the insets the frame leaves, in a
 * centred column. Use it as `contentContainerStyle`.
 */
export function useFrameContentStyle(designed?: StyleProp<ViewStyle>): ViewStyle {
  return frameContentStyle(useFrameInsets(), designed);
}

export function frameContentStyle(insets: EdgeInsets, designed?: StyleProp<ViewStyle>): ViewStyle {
  const style = StyleSheet.flatten(designed) ?? {};
  const s = style as Spacing;
  const spacing = (own?: number, axis?: number) => own ?? axis ?? s.padding ?? 0;
  return {
    ...style,
    paddingTop: spacing(s.paddingTop, s.paddingVertical) + insets.top,
    paddingBottom: spacing(s.paddingBottom, s.paddingVertical) + insets.bottom,
    paddingLeft: spacing(s.paddingLeft, s.paddingHorizontal) + insets.left,
    paddingRight: spacing(s.paddingRight, s.paddingHorizontal) + insets.right,
    width: '100%',
    maxWidth: COLUMN_WIDTH,
    alignSelf: 'center',
  };
}

/**
 * The frame's scrolling page: its content clears the insets, and a tap on its background closes
 * the keyboard while taps on controls still reach them.
 */
export function FrameScroll({
  contentContainerStyle,
  ...props
}: ScrollViewProps & { ref?: Ref<ScrollView> }) {
  const content = useFrameContentStyle(contentContainerStyle);
  return (
    <ScrollView keyboardShouldPersistTaps="handled" {...props} contentContainerStyle={content} />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  column: { width: '100%', maxWidth: COLUMN_WIDTH, alignSelf: 'center' },
  fab: { alignSelf: 'flex-end', margin: FAB_MARGIN },
});

import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';
import { List, Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ImageSource } from '../services/image_picking';
import { useAppTheme } from '../theme/korvia_theme';

const SHEET_TRAVEL = 240;

type Props = { visible: boolean; onDone: (source: ImageSource | null) => void };

/** A sheet rising from the bottom with "Cámara" and "Galería"; dismissing it gives null. */
export function ImageSourceSheet({ visible, onDone }: Props) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // Not useAnimatedValue: react-native-web does not export it.
  const [offset] = useState(() => new Animated.Value(SHEET_TRAVEL));
  useEffect(() => {
    Animated.timing(offset, {
      toValue: visible ? 0 : SHEET_TRAVEL,
      duration: 200,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [visible, offset]);
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={() => onDone(null)}
        overlayAccessibilityLabel="Cerrar"
        // The sheet reaches the screen's edge and pads the safe area itself.
        style={styles.bottom}
        contentContainerStyle={styles.container}
      >
        <Animated.View
          style={[
            styles.sheet,
            {
              backgroundColor: theme.colors.surface,
              paddingBottom: 24 + insets.bottom,
              transform: [{ translateY: offset }],
            },
          ]}
        >
          <List.Item
            title="Cámara"
            accessibilityRole="button"
            accessibilityLabel="Cámara"
            left={(props) => <List.Icon {...props} icon="camera" />}
            onPress={() => onDone('camera')}
            style={styles.entry}
          />
          <List.Item
            title="Galería"
            accessibilityRole="button"
            accessibilityLabel="Galería"
            left={(props) => <List.Icon {...props} icon="image-multiple" />}
            onPress={() => onDone('gallery')}
            style={styles.entry}
          />
        </Animated.View>
      </Modal>
    </Portal>
  );
}

/** Asks for an image source with the sheet. Render `element` inside the screen. */
export function useImageSourceChooser(): {
  choose: () => Promise<ImageSource | null>;
  element: ReactNode;
} {
  const [visible, setVisible] = useState(false);
  const pending = useRef<((source: ImageSource | null) => void) | null>(null);

  const finish = useCallback((source: ImageSource | null) => {
    setVisible(false);
    const resolve = pending.current;
    pending.current = null;
    resolve?.(source);
  }, []);

  const choose = useCallback(
    () =>
      new Promise<ImageSource | null>((resolve) => {
        // A question still open when a new one starts counts as dismissed.
        pending.current?.(null);
        pending.current = resolve;
        setVisible(true);
      }),
    [],
  );

  useEffect(() => () => pending.current?.(null), []);

  return { choose, element: <ImageSourceSheet visible={visible} onDone={finish} /> };
}

const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end', marginBottom: 0 },
  container: { justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    paddingTop: 8,
  },
  entry: { minHeight: 56, justifyContent: 'center' },
});

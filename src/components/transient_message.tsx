import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

const DURATION_MS = 4000;

/**
 * A message at the bottom of the screen for 4 seconds. Hand `element` to the screen's frame: it
 * places it above the keyboard, the floating button and the bottom bar, clear of the insets.
 */
export function useTransientMessage(): { show: (text: string) => void; element: ReactNode } {
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  const show = useCallback(
    (text: string) => setMessage((previous) => ({ text, id: (previous?.id ?? 0) + 1 })),
    [],
  );
  const element = (
    <Snackbar
      key={message?.id}
      visible={message !== null}
      duration={DURATION_MS}
      onDismiss={() => setMessage(null)}
      wrapperStyle={styles.inFrame}
    >
      {message?.text ?? ''}
    </Snackbar>
  );
  return { show, element };
}

const styles = StyleSheet.create({
  // The frame's overlay already stands above the insets and the keyboard.
  inFrame: { position: 'relative', paddingBottom: 0, paddingHorizontal: 0 },
});

import { useCallback, useState, type ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';

const DURATION_MS = 4000;

/** A message at the bottom of the screen for 4 seconds. Render `element` last in the screen. */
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
    >
      {message?.text ?? ''}
    </Snackbar>
  );
  return { show, element };
}

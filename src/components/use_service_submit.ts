import { useCallback, useEffect, useRef, useState } from 'react';

import { failureText } from '../services/failure_text';

import { useStillShown } from './still_shown';

export type ServiceSubmit = {
  /** True while a submit runs: the screen disables its button and shows progress in it. */
  submitting: boolean;
  /** The last failure's text; always null when failures are reported elsewhere. */
  error: string | null;
  setError: (message: string | null) => void;
  /**
   * Sends `request` and, while the screen is still shown, hands its answer to `done`. A failure
   * of either (a refusal gives the service's message, anything else the fixed text) goes to the
   * error line or to `report`. Resolves once the state is final.
   */
  submit: <T>(request: () => Promise<T>, done?: (answer: T) => unknown) => Promise<void>;
};

/**
 * The life of a screen's save or sign-in: the flag, the error cleared at the start, and nothing
 * applied once the screen is gone. The request itself is never cancelled: a sign-in completes in
 * AppState even when its screen has closed; only the screen's own updates stop. With `report`
 * (a transient message, say), failures are shown there instead of in the error line.
 */
export function useServiceSubmit(
  failedText: string,
  report?: (text: string) => void,
): ServiceSubmit {
  const shown = useStillShown();
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const latestReport = useRef(report);
  useEffect(() => {
    latestReport.current = report;
  });

  const submit = useCallback(
    async <T>(request: () => Promise<T>, done?: (answer: T) => unknown) => {
      setSubmitting(true);
      setError(null);
      try {
        const answer = await request();
        if (shown()) await done?.(answer);
      } catch (failure) {
        if (!shown()) return;
        const text = failureText(failure, failedText);
        if (latestReport.current) latestReport.current(text);
        else setError(text);
      } finally {
        if (shown()) setSubmitting(false);
      }
    },
    [shown, failedText],
  );

  return { submitting, error, setError, submit };
}

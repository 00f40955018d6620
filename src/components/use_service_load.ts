import { useCallback, useEffect, useRef, useState } from 'react';

import { failureText } from '../services/failure_text';

import { useStillShown } from './still_shown';

export type ServiceLoad = {
  loading: boolean;
  error: string | null;
  /** Loads again: the flag set and the error cleared first; resolves once the state is final. */
  load: () => Promise<void>;
  /** For screens whose other operations report in the same error line. */
  setError: (message: string | null) => void;
};

/**
 * The first load's outcome already at hand (sent ahead and arrived before the screen, or carried
 * by the page): its value, or its failure, which the screen reports as that load's.
 */
export type Settled<T> = { value: T } | { failure: unknown };

// Hand-written, not a caching query library: the client has no cache and no retry of its own, so
// a screen shows what the service answered for this load, never a kept or retried answer.

/**
 * The life of every data screen's load. It starts loading at creation; each load clears the error,
 * applies the answer only on success, keeps what is shown on failure (the service's message or the
 * screen's fixed text), and clears the flag at the end. Nothing is applied once the screen is gone.
 * `request` reads the answer and throws for one of the wrong shape; the latest `request` and
 * `apply` of each render are the ones used. With `settled`, the first load is already over: the
 * screen starts from its value (its own state's initial value) or with its failure reported, so
 * that its first frame draws the outcome instead of the progress indicator; nothing is sent until
 * the next load.
 */
export function useServiceLoad<T>(
  request: () => Promise<T>,
  apply: (value: T) => void,
  failedText: string,
  settled: Settled<T> | null = null,
): ServiceLoad {
  const shown = useStillShown();
  const [loading, setLoading] = useState(settled === null);
  const [error, setError] = useState<string | null>(() =>
    settled && 'failure' in settled ? failureText(settled.failure, failedText) : null,
  );
  const latest = useRef({ request, apply });
  useEffect(() => {
    latest.current = { request, apply };
  });

  const answer = useCallback(
    (pending: Promise<T>) =>
      pending
        .then(
          (value) => {
            if (shown()) latest.current.apply(value);
          },
          (failure: unknown) => {
            if (shown()) setError(failureText(failure, failedText));
          },
        )
        .finally(() => {
          if (shown()) setLoading(false);
        }),
    [shown, failedText],
  );

  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    await answer(latest.current.request());
  }, [answer]);

  // The first request goes out while the screen is first rendered, so that its round trip overlaps
  // the screen's first layout; it starts from the initial state, loading with no error. Refs keep
  // it to one request and one answer even where StrictMode renders and runs effects twice.
  // With the outcome at hand there is nothing pending.
  const first = useRef<{ pending: Promise<T> | null } | null>(null);
  first.current ??= { pending: settled === null ? request() : null };
  const firstAnswered = useRef(false);
  useEffect(() => {
    const pending = first.current?.pending;
    if (firstAnswered.current || !pending) return;
    firstAnswered.current = true;
    void answer(pending);
  }, [answer]);

  return { loading, error, load, setError };
}

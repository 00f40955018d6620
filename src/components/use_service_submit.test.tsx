/*
 * Hands the submit hook a request per call and checks the flag and error around it, where a
 * failure's text goes, and what still happens after the screen is unmounted. The text lands in the
 * hook's `error`, or goes to a reporter if the hook was given one. A submit's promise is expected
 * to resolve even when the request fails, so outcomes are read from the state and the mocks, not
 * caught.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiException } from '../services/api_client';
import { deferred } from '../test_support/deferred';

import { useServiceSubmit } from './use_service_submit';

const FAILED = 'No se pudo guardar.';

describe('useServiceSubmit', () => {
  test('holds the flag while the request runs, clears the last error, then hands on the answer', async () => {
    const { result } = renderHook(() => useServiceSubmit(FAILED));
    // A failed submit comes first, so that the next one has an error to clear.
    await act(() => result.current.submit(() => Promise.reject(new Error('down'))));
    expect(result.current.error).toBe(FAILED);

    const answer = deferred<string>();
    const done = jest.fn();
    let submitted!: Promise<void>;
    // A synchronous `act` returns while the request is pending, so the raised flag can be seen;
    // the promise is kept to be awaited later.
    act(() => {
      submitted = result.current.submit(() => answer.promise, done);
    });
    expect(result.current).toMatchObject({ submitting: true, error: null });
    expect(done).not.toHaveBeenCalled();

    await act(async () => {
      answer.resolve('saved');
      await submitted;
    });
    expect(done).toHaveBeenCalledWith('saved');
    expect(result.current).toMatchObject({ submitting: false, error: null });
  });

  // In the last row the request succeeds and the handler of its answer rejects; that failure must
  // be reported just like one of the request.
  test.each([
    [
      'a refusal gives the service message',
      () => Promise.reject(new ApiException('Sin permiso.')),
      undefined,
      'Sin permiso.',
    ],
    [
      'any other failure gives the fixed text',
      () => Promise.reject(new TypeError('Failed to fetch')),
      undefined,
      FAILED,
    ],
    [
      'a refusal raised while handling the answer',
      () => Promise.resolve('ok'),
      () => Promise.reject(new ApiException('Perfil incorrecto.')),
      'Perfil incorrecto.',
    ],
  ])('%s, in the error line or to the reporter', async (_case, request, done, text) => {
    // Each row runs on two separate hooks, first without a reporter and then with one. `request`
    // and `done` are functions, so each run gets promises of its own.
    const inLine = renderHook(() => useServiceSubmit(FAILED));
    await act(() => inLine.result.current.submit(request, done));
    expect(inLine.result.current).toMatchObject({ submitting: false, error: text });

    const report = jest.fn();
    const reported = renderHook(() => useServiceSubmit(FAILED, report));
    await act(() => reported.result.current.submit(request, done));
    expect(report).toHaveBeenCalledWith(text);
    // With a reporter the error line stays empty, so the same message does not appear in two
    // places.
    expect(reported.result.current).toMatchObject({ submitting: false, error: null });
  });

  test('a request outlives its screen: it completes, but nothing of the screen is touched', async () => {
    const answer = deferred<string>();
    let completed = false;
    // The comma expression sets the flag and passes the value on, so `completed` shows that the
    // request's own chain ran, whatever the hook does with the answer.
    const request = () => answer.promise.then((value) => ((completed = true), value));
    const done = jest.fn();
    const report = jest.fn();
    const { result, unmount } = renderHook(() => useServiceSubmit(FAILED, report));
    let submitted!: Promise<void>;
    act(() => {
      submitted = result.current.submit(request, done);
    });

    // The screen goes before the answer comes. `submitted` must still resolve, or the await below
    // would hang.
    unmount();
    answer.resolve('late');
    await submitted;

    expect(completed).toBe(true);
    expect(done).not.toHaveBeenCalled();
    expect(report).not.toHaveBeenCalled();
  });

  test('a failure after the screen is gone is not reported', async () => {
    const answer = deferred<string>();
    const report = jest.fn();
    const { result, unmount } = renderHook(() => useServiceSubmit(FAILED, report));
    let submitted!: Promise<void>;
    act(() => {
      submitted = result.current.submit(() => answer.promise);
    });

    unmount();
    answer.reject(new ApiException('Tarde.'));
    // Awaiting here also checks that the late rejection is absorbed: if `submitted` rejected, the
    // test would fail on this line.
    await submitted;

    expect(report).not.toHaveBeenCalled();
  });
});

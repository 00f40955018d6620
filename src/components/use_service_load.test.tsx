import { act, renderHook } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { ApiException } from '../services/api_client';
import { deferred, type Deferred } from '../test_support/deferred';

import { useServiceLoad } from './use_service_load';

/** A request whose answers are settled by hand, one per call, in call order. */
function scriptedRequest() {
  const calls: Deferred<string>[] = [];
  const request = jest.fn(() => {
    const call = deferred<string>();
    calls.push(call);
    return call.promise;
  });
  return { request, calls };
}

const FAILED = 'No se pudo cargar.';

describe('useServiceLoad', () => {
  test('sends the first request while first rendered, once, and applies its answer', async () => {
    const { request, calls } = scriptedRequest();
    const apply = jest.fn();
    let requestsAtFirstRender = -1;
    const { result } = renderHook(() => {
      const load = useServiceLoad(request, apply, FAILED);
      if (requestsAtFirstRender < 0) requestsAtFirstRender = request.mock.calls.length;
      return load;
    });

    expect(requestsAtFirstRender).toBe(1);
    expect(result.current).toMatchObject({ loading: true, error: null });

    await act(async () => calls[0].resolve('answer'));

    expect(request).toHaveBeenCalledTimes(1);
    expect(apply).toHaveBeenCalledWith('answer');
    expect(result.current).toMatchObject({ loading: false, error: null });
  });

  test.each([
    [
      'a refusal shows the service message',
      new ApiException('Equipo no encontrado.'),
      'Equipo no encontrado.',
    ],
    ['any other failure shows the fixed text', new TypeError('Failed to fetch'), FAILED],
  ])('%s and keeps what is shown', async (_case, failure, shownText) => {
    const { request, calls } = scriptedRequest();
    const apply = jest.fn();
    const { result } = renderHook(() => useServiceLoad(request, apply, FAILED));

    await act(async () => calls[0].reject(failure));

    expect(apply).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ loading: false, error: shownText });
  });

  test('a new load sets the flag, clears the error and sends the latest request', async () => {
    const first = scriptedRequest();
    const second = scriptedRequest();
    const apply = jest.fn();
    const { result, rerender } = renderHook(
      ({ request }: { request: () => Promise<string> }) => useServiceLoad(request, apply, FAILED),
      { initialProps: { request: first.request } },
    );
    await act(async () => first.calls[0].reject(new Error('down')));
    expect(result.current.error).toBe(FAILED);

    rerender({ request: second.request });
    let reload!: Promise<void>;
    act(() => {
      reload = result.current.load();
    });
    expect(result.current).toMatchObject({ loading: true, error: null });

    await act(async () => {
      second.calls[0].resolve('fresh');
      await reload;
    });

    expect(first.request).toHaveBeenCalledTimes(1);
    expect(apply).toHaveBeenCalledWith('fresh');
    expect(result.current).toMatchObject({ loading: false, error: null });
  });

  test('an answer that arrives after the screen is gone is not applied', async () => {
    const { request, calls } = scriptedRequest();
    const apply = jest.fn();
    const { unmount } = renderHook(() => useServiceLoad(request, apply, FAILED));

    unmount();
    await act(async () => calls[0].resolve('late'));

    expect(apply).not.toHaveBeenCalled();
  });

  test('under StrictMode, which renders and runs effects twice, sends one request and applies it', async () => {
    const { request, calls } = scriptedRequest();
    const apply = jest.fn();
    const { result } = renderHook(() => useServiceLoad(request, apply, FAILED), {
      wrapper: StrictMode,
    });

    await act(async () => calls[0].resolve('answer'));

    expect(request).toHaveBeenCalledTimes(1);
    expect(apply).toHaveBeenCalledWith('answer');
    expect(result.current).toMatchObject({ loading: false, error: null });
  });
  describe('with an answer already at hand', () => {
    test('starts loaded, sends nothing and leaves the value to the screen', () => {
      const { request } = scriptedRequest();
      const apply = jest.fn();
      const states: { loading: boolean; error: string | null }[] = [];
      renderHook(() => {
        const load = useServiceLoad(request, apply, FAILED, { value: 'at hand' });
        states.push({ loading: load.loading, error: load.error });
        return load;
      });

      expect(states[0]).toEqual({ loading: false, error: null });
      expect(states.every((state) => !state.loading)).toBe(true);
      expect(request).not.toHaveBeenCalled();
      expect(apply).not.toHaveBeenCalled();
    });

    test('a later load asks the service: the flag, the error cleared, the data kept on failure', async () => {
      const { request, calls } = scriptedRequest();
      const apply = jest.fn();
      const { result } = renderHook(() =>
        useServiceLoad(request, apply, FAILED, { value: 'at hand' }),
      );

      let reload!: Promise<void>;
      act(() => {
        reload = result.current.load();
      });
      expect(request).toHaveBeenCalledTimes(1);
      expect(result.current).toMatchObject({ loading: true, error: null });
      await act(async () => {
        calls[0].reject(new Error('down'));
        await reload;
      });
      expect(apply).not.toHaveBeenCalled();
      expect(result.current).toMatchObject({ loading: false, error: FAILED });

      act(() => {
        reload = result.current.load();
      });
      expect(result.current).toMatchObject({ loading: true, error: null });
      await act(async () => {
        calls[1].resolve('fresh');
        await reload;
      });
      expect(apply).toHaveBeenCalledWith('fresh');
      expect(result.current).toMatchObject({ loading: false, error: null });
    });
  });
});

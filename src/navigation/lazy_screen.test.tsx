import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { testTheme } from '../test_support/render_screen';

import { prefetchBundleOf } from './chunk_prefetch';
import { lazyScreen } from './lazy_screen';

jest.mock('./chunk_prefetch', () => ({ prefetchBundleOf: jest.fn() }));

function Greeting({ name }: { name: string }) {
  return <Text>Hola {name}</Text>;
}

type Call = { resolve: (c: typeof Greeting) => void; reject: (e: Error) => void };

/** A load that the test settles by hand, counting its calls. */
function manualLoad() {
  const calls: Call[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

describe('lazyScreen', () => {
  it('shows progress until the code has loaded, then the screen with its props', async () => {
    const { load, calls } = manualLoad();
    const Screen = lazyScreen(load);
    render(<Screen name="Ana" />);
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
    calls[0].resolve(Greeting);
    expect(await screen.findByText('Hola Ana')).toBeOnTheScreen();
  });

  it('renders at once after a preload, and loads only once', async () => {
    const { load, calls } = manualLoad();
    const Screen = lazyScreen(load);
    const preloaded = Screen.preload();
    calls[0].resolve(Greeting);
    await preloaded;
    render(<Screen name="Ana" />);
    expect(screen.getByText('Hola Ana')).toBeOnTheScreen();
    expect(calls).toHaveLength(1);
  });

  it('loads again after a failed load', async () => {
    const { load, calls } = manualLoad();
    const Screen = lazyScreen(load);
    const first = Screen.preload();
    calls[0].reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    render(<Screen name="Ana" />);
    expect(calls).toHaveLength(2);
    calls[1].resolve(Greeting);
    expect(await screen.findByText('Hola Ana')).toBeOnTheScreen();
  });

  it('offers a retry when the code fails to arrive, and the retry loads it again', async () => {
    const { load, calls } = manualLoad();
    const Screen = lazyScreen(load);
    render(
      <PaperProvider theme={testTheme}>
        <Screen name="Ana" />
      </PaperProvider>,
    );
    calls[0].reject(new Error('offline'));
    expect(await screen.findByText('No se pudo cargar la pantalla.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Cargando')).toBeNull();

    fireEvent.press(screen.getByText('Reintentar'));
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
    expect(calls).toHaveLength(2);
    calls[1].reject(new Error('offline'));
    fireEvent.press(await screen.findByText('Reintentar'));
    expect(calls).toHaveLength(3);
    calls[2].resolve(Greeting);
    expect(await screen.findByText('Hola Ana')).toBeOnTheScreen();
  });

  describe('whenLoaded', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('shows at once when the code is in', async () => {
      const { load, calls } = manualLoad();
      const Screen = lazyScreen(load);
      const loaded = Screen.load();
      calls[0].resolve(Greeting);
      await loaded;
      const show = jest.fn();
      Screen.whenLoaded(300, show);
      expect(show).toHaveBeenCalledTimes(1);
    });

    test.each([
      ['once the code has run', (call: Call) => call.resolve(Greeting), 0],
      ['once the code has failed', (call: Call) => call.reject(new Error('x')), 0],
      ['at the bound when the code is slow', () => undefined, 300],
    ] as const)('shows %s, and only once', async (_case, settle, waited) => {
      const { load, calls } = manualLoad();
      const Screen = lazyScreen(load);
      const show = jest.fn();
      Screen.whenLoaded(300, show);
      expect(calls).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(299);
      settle(calls[0]);
      await jest.advanceTimersByTimeAsync(0);
      expect(show).toHaveBeenCalledTimes(waited ? 0 : 1);
      await jest.advanceTimersByTimeAsync(1);
      calls[0].resolve(Greeting);
      await jest.advanceTimersByTimeAsync(1000);
      expect(show).toHaveBeenCalledTimes(1);
    });
  });

  describe('on the web', () => {
    const os = Platform.OS;
    beforeEach(() => {
      Platform.OS = 'web';
    });
    afterEach(() => {
      Platform.OS = os;
    });

    it('preloads by fetching the bundle only: it runs when the screen is opened', async () => {
      const { load, calls } = manualLoad();
      const Screen = lazyScreen(load);
      await Screen.preload();
      expect(prefetchBundleOf).toHaveBeenCalledWith(load);
      expect(calls).toHaveLength(0);

      render(<Screen name="Ana" />);
      expect(calls).toHaveLength(1);
      calls[0].resolve(Greeting);
      expect(await screen.findByText('Hola Ana')).toBeOnTheScreen();
    });

    it('loads and runs the code at once when asked to load: the screen then renders at once', async () => {
      const { load, calls } = manualLoad();
      const Screen = lazyScreen(load);
      jest.mocked(prefetchBundleOf).mockClear();
      const loaded = Screen.load();
      expect(calls).toHaveLength(1);
      expect(prefetchBundleOf).not.toHaveBeenCalled();
      calls[0].resolve(Greeting);
      await loaded;
      render(<Screen name="Ana" />);
      expect(screen.getByText('Hola Ana')).toBeOnTheScreen();
      expect(calls).toHaveLength(1);
    });
  });
});

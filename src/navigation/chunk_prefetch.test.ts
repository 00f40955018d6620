import { prefetchBundleOf } from './chunk_prefetch';

const HOOK = '__loadBundleAsync';
const hooks = globalThis as unknown as Record<string, unknown>;

/** Stands in for Metro's split import: the hook is read during the call, the module runs after. */
function splitImport(path: string) {
  const ran: string[] = [];
  const load = () => {
    const loadBundle = hooks[HOOK] as (path: string) => Promise<void>;
    return loadBundle(path).then(() => {
      ran.push(path);
    });
  };
  return { load, ran };
}

describe('prefetchBundleOf', () => {
  afterEach(() => {
    delete hooks[HOOK];
  });

  it('fetches the bundle an import would load without running it, and puts the loader back', async () => {
    const realLoader = jest.fn(() => Promise.resolve());
    hooks[HOOK] = realLoader;
    const fetched: string[] = [];
    const { load, ran } = splitImport('/_expo/static/js/web/player_form_screen-1.js');

    prefetchBundleOf(load, (path) => fetched.push(path));
    await Promise.resolve();

    expect(fetched).toEqual(['/_expo/static/js/web/player_form_screen-1.js']);
    expect(ran).toEqual([]);
    expect(realLoader).not.toHaveBeenCalled();
    expect(hooks[HOOK]).toBe(realLoader);

    await load();
    expect(ran).toEqual(['/_expo/static/js/web/player_form_screen-1.js']);
    expect(realLoader).toHaveBeenCalledTimes(1);
  });

  it('does nothing where no bundle is split (no loader)', () => {
    const load = jest.fn(() => Promise.resolve());
    const fetchFile = jest.fn();
    prefetchBundleOf(load, fetchFile);
    expect(load).not.toHaveBeenCalled();
    expect(fetchFile).not.toHaveBeenCalled();
  });
});

// Metro's split bundles are loaded through one global hook: `import()` of a module in another
// bundle calls `<prefix>__loadBundleAsync(path)` synchronously, then runs the module once the
// promise settles. Calling an import with the hook swapped for the length of that call learns the
// bundle's path without running it.
declare const __METRO_GLOBAL_PREFIX__: string | undefined;

type LoadBundle = (path: string) => Promise<void>;

const NOT_RUN = new Error('Fetched, not run');

function hookName(): string {
  const prefix = typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : '';
  return `${prefix}__loadBundleAsync`;
}

/** Asks the browser for a file it will need soon, at the lowest priority, into its cache. */
export function prefetchFile(path: string): void {
  const link = document.createElement('link');
  link.rel = 'prefetch';
  link.href = new URL(path, location.href).href;
  document.head.appendChild(link);
}

/**
 * Fetches the bundle that `load` would run, without running it. A module already in the page
 * (its bundle loaded, or one bundle for everything) needs no fetch and is left alone.
 */
export function prefetchBundleOf(
  load: () => Promise<unknown>,
  fetchFile: (path: string) => void = prefetchFile,
): void {
  const hooks = globalThis as unknown as Record<string, LoadBundle | undefined>;
  const name = hookName();
  const real = hooks[name];
  if (typeof real !== 'function') return;
  hooks[name] = (path) => {
    fetchFile(path);
    return Promise.reject(NOT_RUN);
  };
  let pending: Promise<unknown>;
  try {
    pending = load();
  } finally {
    hooks[name] = real;
  }
  // Refused on purpose: the module runs when its screen is opened.
  pending.catch(() => undefined);
}

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { servicePages } from '../../server/web/web_page';

import { chromiumPath } from './chromium';
import { LocalService } from './local_service';
import { serveControl, type ControlServer } from './service_control';
import { publishSetting, SCREENS_DIR } from './setting';
import { startSite, type SiteServer } from './static_server';
import { buildWeb } from './web_build';

function seconds(since: number): string {
  return `${((Date.now() - since) / 1000).toFixed(1)} s`;
}

/** A fresh service, the web export built against it and served; returns the teardown. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // Only this run's screens: stale ones from an earlier run would mislead.
  chromiumPath();
  rmSync(SCREENS_DIR, { recursive: true, force: true });
  const work = mkdtempSync(join(tmpdir(), 'korvia-e2e-'));
  const service = new LocalService(join(work, 'data'));
  let site: SiteServer | null = null;
  let control: ControlServer | null = null;
  const teardown = async () => {
    await control?.close().catch(() => undefined);
    await site?.close().catch(() => undefined);
    await service.stop().catch(() => undefined);
    rmSync(work, { recursive: true, force: true });
  };
  try {
    await service.start();
    console.log(`e2e: tournament service on ${service.apiUrl}`);
    const buildStarted = Date.now();
    await buildWeb(service.apiUrl, join(work, 'web'));
    console.log(`e2e: web export built in ${seconds(buildStarted)}`);
    // Previews as a production host makes them: from the service's public answer.
    site = await startSite(join(work, 'web'), { pages: servicePages(service.apiUrl) });
    control = await serveControl(service);
    console.log(`e2e: app on ${site.url}`);
    publishSetting({
      appUrl: site.url,
      apiUrl: service.apiUrl,
      controlUrl: control.url,
      controlToken: control.token,
    });
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { test as base, expect, type Page, type TestInfo } from '@playwright/test';

import { checkPage, describeFaults, type KnownFault } from './accessibility';
import type { ServiceControl } from './service_control';
import { runSetting, SCREENS_DIR } from './setting';

export { expect };

export type JourneyContext = {
  page: Page;
  /** Where the web build is served; the welcome screen of a fresh context. */
  appUrl: string;
  /** The service's base URL, for reading what a screen should show. */
  apiUrl: string;
  service: ServiceControl;
  /** One named step of the journey. */
  step<T>(name: string, action: () => Promise<T>): Promise<T>;
  /**
   * The screen as shown now: a screenshot, axe (a serious or critical violation fails the journey,
   * unless it is one of the given faults of a third-party component, reported all the same).
   * Faults fail the journey at its end, so one run reports every screen's.
   */
  checkScreen(screen: string, known?: KnownFault[]): Promise<void>;
};

export function slug(text: string): string {
  return (
    text
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '')
      .slice(0, 60) || 'screen'
  );
}

/** Shown in the run's output and kept in the report: faults let through on purpose. */
function note(testInfo: TestInfo, type: string, description: string): void {
  testInfo.annotations.push({ type, description });
  console.log(`    ${type}: ${description}`);
}

function screenChecker(page: Page, testInfo: TestInfo) {
  let screens = 0;
  return async (screen: string, known: KnownFault[] = []) => {
    await base.step(`check "${screen}"`, async () => {
      screens += 1;
      const { faults, known: excused } = await checkPage(page, known);
      const shot = join(
        SCREENS_DIR,
        slug(testInfo.project.name),
        slug(testInfo.title),
        `${String(screens).padStart(2, '0')}-${slug(screen)}.png`,
      );
      await page.screenshot({ path: shot });
      for (const line of excused) note(testInfo, 'known third-party fault', `"${screen}": ${line}`);
      if (faults.length > 0) {
        await testInfo.attach(`${screen}.png`, { path: shot, contentType: 'image/png' });
      }
      expect
        .soft(faults.length === 0 ? [] : describeFaults(screen, faults).split('\n'))
        .toEqual([]);
    });
  };
}

export const test = base.extend<{ journey: JourneyContext }>({
  journey: async ({ page }, provide, testInfo) => {
    const { appUrl, apiUrl, service } = runSetting();
    await service.reset();
    const consoleLines: string[] = [];
    const pageErrors: string[] = [];
    page.on('console', (message) => consoleLines.push(`[${message.type()}] ${message.text()}`));
    page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));

    await provide({
      page,
      appUrl,
      apiUrl,
      service,
      step: (name, action) => base.step(name, action),
      checkScreen: screenChecker(page, testInfo),
    });

    if (testInfo.status !== testInfo.expectedStatus) {
      const pageText = await page
        .locator('body')
        .innerText({ timeout: 5_000 })
        .catch((error: unknown) => `(no page text: ${String(error)})`);
      const file = testInfo.outputPath('page.txt');
      writeFileSync(
        file,
        [
          `url: ${page.url()}`,
          '--- page text ---',
          pageText,
          '--- console ---',
          ...consoleLines,
          '--- uncaught errors ---',
          ...pageErrors,
          '',
        ].join('\n'),
      );
      await testInfo.attach('page text and console', { path: file, contentType: 'text/plain' });
    }
    expect(pageErrors, 'uncaught error(s) in the page').toEqual([]);
  },
});

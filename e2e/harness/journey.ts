import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { test as base, expect, type Locator, type Page, type TestInfo } from '@playwright/test';

import {
  checkControls,
  checkPage,
  describeFaults,
  disabledReason,
  isKnownControlFault,
  type KnownFault,
} from './accessibility';
import { checkLayout } from './layout_check';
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
   * unless it is one of the given faults of a third-party component, reported all the same) and
   * the layout check. Faults fail the journey at its end, so one run reports every screen's.
   */
  checkScreen(screen: string, known?: KnownFault[]): Promise<void>;
  /** Every one of the controls is shown and takes a press: neither disabled nor in a disabled element. */
  expectEnabled(screen: string, controls: Locator): Promise<void>;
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
      const controls = await checkControls(page, screen);
      for (const line of controls.known)
        note(testInfo, 'known control fault', `"${screen}": ${line}`);
      const layout = await checkLayout(page, screen);
      for (const line of layout.known) note(testInfo, 'known layout fault', `"${screen}": ${line}`);
      if (faults.length > 0 || controls.faults.length > 0 || layout.faults.length > 0) {
        await testInfo.attach(`${screen}.png`, { path: shot, contentType: 'image/png' });
      }
      expect
        .soft(faults.length === 0 ? [] : describeFaults(screen, faults).split('\n'))
        .toEqual([]);
      expect.soft(controls.faults, `controls of "${screen}"`).toEqual([]);
      expect.soft(layout.faults, `layout of "${screen}"`).toEqual([]);
    });
  };
}

function enabledChecker(testInfo: TestInfo) {
  return async (screen: string, controls: Locator) => {
    await base.step(`enabled on "${screen}": ${controls}`, async () => {
      await controls.first().waitFor({ state: 'visible' });
      const faults: string[] = [];
      for (const control of await controls.all()) {
        const reason = await disabledReason(control);
        if (reason === null) continue;
        const name = (await control.getAttribute('aria-label')) ?? (await control.innerText());
        const line = `"${name}" is ${reason}`;
        const known =
          reason === 'inside a disabled element' &&
          isKnownControlFault(screen, 'enabled control inside a disabled one', name);
        if (known) note(testInfo, 'known control fault', `"${screen}": ${line}`);
        else faults.push(line);
      }
      expect.soft(faults, `controls that should take a press on "${screen}"`).toEqual([]);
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
      expectEnabled: enabledChecker(testInfo),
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

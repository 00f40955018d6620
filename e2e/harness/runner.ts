/*
 * Drives one end-to-end journey in a browser context of its own and turns its failure into a
 * result rather than a rejected promise. The journey gets step and checkAccessibility, which share
 * the result being filled, the console lines and the page errors. The first failing step saves a
 * screenshot and a text file while the page is still open; accessibility faults are saved too but
 * let the journey go on. The finished result can then be formatted for the terminal.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { checkPage, describeFaults, type KnownFault } from './accessibility';
import type { Journey, JourneyContext, ServiceControl } from './journey';

export const PHONE_VIEWPORT = { width: 390, height: 844 };
const STEP_TIMEOUT_MS = 15_000;

export type JourneyResult = {
  name: string;
  passed: boolean;
  /**
   * Counts each call of step, accessibility checks included.
   */
  steps: number;
  screens: string[];
  /** Third-party faults met on the way, which the app cannot fix. */
  knownFaults: string[];
  /**
   * Wall time, including the closing of the browser context.
   */
  ms: number;
  /**
   * Set when passed is false, as the failing step's name, a colon and the message.
   */
  failure?: string;
  artifacts: string[];
};

type Setting = {
  appUrl: string;
  apiUrl: string;
  service: ServiceControl;
  artifactsDir: string;
};

/**
 * Makes a file name part: NFD splits accents off their letters so they can be dropped, and each
 * run of other characters becomes one hyphen. "accessibility: Master · Torneos" gives
 * "accessibility-master-torneos"; a text with no letter or digit gives "step".
 */
function slug(text: string): string {
  return (
    text
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '')
      .slice(0, 60) || 'step'
  );
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Each capture has its own catch, because the page may already be closed or stuck: the reason goes
 * into the text file, which is written either way. Returns the paths that were really saved.
 */
async function saveArtifacts(page: Page, base: string, lines: string[]): Promise<string[]> {
  const saved: string[] = [];
  const screenshot = `${base}.png`;
  try {
    await page.screenshot({ path: screenshot, fullPage: true, timeout: 5_000 });
    saved.push(screenshot);
  } catch (error) {
    lines.push(`(no screenshot: ${messageOf(error)})`);
  }
  let pageText: string;
  try {
    pageText = await page.locator('body').innerText({ timeout: 5_000 });
  } catch (error) {
    pageText = `(no page text: ${messageOf(error)})`;
  }
  const textFile = `${base}.txt`;
  writeFileSync(textFile, [...lines, '', '--- page text ---', pageText, ''].join('\n'));
  saved.push(textFile);
  return saved;
}

/** One journey in a fresh browser context, from the welcome screen. */
export async function runJourney(
  browser: Browser,
  journey: Journey,
  setting: Setting,
): Promise<JourneyResult> {
  const started = Date.now();
  const result: JourneyResult = {
    name: journey.name,
    passed: false,
    steps: 0,
    screens: [],
    knownFaults: [],
    ms: 0,
    artifacts: [],
  };
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'en-US' });
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  // Both listeners are attached before the journey opens any page, so messages from the first load
  // are kept as well.
  page.on('console', (message) => consoleLines.push(`[${message.type()}] ${message.text()}`));
  page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));

  // Name of the step that failed first. Nested steps rethrow through the outer ones, so without
  // this the outer name would win and the artifacts would be saved twice.
  let failedStep: string | null = null;
  const accessibilityReports: string[] = [];
  const save = async (stepName: string, lines: string[]) => {
    mkdirSync(setting.artifactsDir, { recursive: true });
    // The step number keeps two steps of the same name from overwriting each other's files.
    const base = join(
      setting.artifactsDir,
      `${slug(journey.name)}-${result.steps}-${slug(stepName)}`,
    );
    result.artifacts.push(
      ...(await saveArtifacts(page, base, [
        `journey: ${journey.name}`,
        `step ${result.steps}: ${stepName}`,
        `url: ${page.url()}`,
        '',
        ...lines,
        '',
        '--- console ---',
        ...consoleLines,
        '--- uncaught errors ---',
        ...pageErrors,
      ])),
    );
  };

  const step = async <T>(name: string, action: () => Promise<T>): Promise<T> => {
    result.steps += 1;
    try {
      return await action();
    } catch (error) {
      if (failedStep === null) {
        failedStep = name;
        await save(name, [messageOf(error)]);
      }
      // Rethrown so that the journey stops here instead of running on from a broken screen.
      throw error;
    }
  };

  // Faults are gathered screen by screen and fail the journey at its end, so that one run
  // reports every screen's faults rather than the first.
  const checkAccessibility = (screen: string, known: KnownFault[] = []) =>
    step(`accessibility: ${screen}`, async () => {
      result.screens.push(screen);
      const { faults, known: excused } = await checkPage(page, known);
      result.knownFaults.push(...excused.map((line) => `"${screen}": ${line}`));
      if (faults.length === 0) return;
      const report = describeFaults(screen, faults);
      accessibilityReports.push(report);
      // Saved at once, while the faulty screen is still showing; by the end of the journey the
      // page has moved on.
      await save(`accessibility: ${screen}`, [report]);
    });

  const journeyContext: JourneyContext = {
    page,
    appUrl: setting.appUrl,
    apiUrl: setting.apiUrl,
    service: setting.service,
    step,
    checkAccessibility,
  };

  try {
    await journey.run(journeyContext);
    // An uncaught page error fails the journey even when each step passed, and is reported ahead
    // of accessibility faults.
    if (pageErrors.length > 0) {
      throw new Error(`uncaught error(s) in the page:\n${pageErrors.join('\n')}`);
    }
    if (accessibilityReports.length > 0) throw new Error(accessibilityReports.join('\n'));
    result.passed = true;
  } catch (error) {
    const crash =
      pageErrors.length > 0 ? `\n(uncaught in the page: ${pageErrors[0].split('\n')[0]})` : '';
    result.failure = `${failedStep ?? 'journey'}: ${messageOf(error)}${crash}`;
    // The error came from outside any step, so nothing was saved for it yet. With accessibility
    // reports present, their screens were already saved when found.
    if (failedStep === null) {
      failedStep = 'journey';
      if (accessibilityReports.length === 0) await save('journey', [messageOf(error)]);
    }
  } finally {
    // A failing close, as after a browser crash, must not replace the result.
    await context.close().catch(() => undefined);
    result.ms = Date.now() - started;
  }
  return result;
}

export function summaryLine(result: JourneyResult, root: string): string {
  const seconds = (result.ms / 1000).toFixed(1);
  const head = `${result.passed ? 'PASS' : 'FAIL'}  ${result.name}  (${result.steps} steps, ${result.screens.length} screens checked, ${seconds} s)`;
  const known = result.knownFaults.map((line) => `    known third-party fault on ${line}`);
  if (result.passed) return [head, ...known].join('\n');
  const where = result.artifacts.map((file) => `    saved ${relative(root, file)}`);
  // Indents the further lines of a multi-line failure under the head line.
  return [head, `    ${result.failure ?? ''}`.replace(/\n/g, '\n    '), ...known, ...where].join(
    '\n',
  );
}

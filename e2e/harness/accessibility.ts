import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { KNOWN_CONTROL_FAULTS, type ControlRule } from './known_faults';

const BLOCKING = new Set(['serious', 'critical']);

export type AccessibilityFault = { rule: string; impact: string; help: string; nodes: string[] };

const QUIET_MS = 250;
const MAX_WAIT_MS = 3_000;

// Resolves once no style has changed for a moment. React Native's animations (fades of messages,
// sheets, ripples) write inline styles frame by frame, and a contrast check in mid-fade means
// nothing. Given as text: the runner's compiler wraps named functions in a helper the page lacks.
const SETTLE_SCRIPT = `new Promise((done) => {
  let timer;
  const finish = () => {
    observer.disconnect();
    clearTimeout(timer);
    clearTimeout(cap);
    done();
  };
  const observer = new MutationObserver(() => {
    clearTimeout(timer);
    timer = setTimeout(finish, ${QUIET_MS});
  });
  const cap = setTimeout(finish, ${MAX_WAIT_MS});
  timer = setTimeout(finish, ${QUIET_MS});
  observer.observe(document.body, {
    attributes: true,
    attributeFilter: ['style', 'class'],
    subtree: true,
  });
})`;

export async function settle(page: Page): Promise<void> {
  await page.evaluate(SETTLE_SCRIPT);
}

/**
 * A fault of a third-party component that the app cannot reach: the rule, and the element that
 * holds the offending nodes. It is reported on every run, never silently passed.
 */
export type KnownFault = { rule: string; inside: string; why: string };

export type AccessibilityReport = { faults: AccessibilityFault[]; known: string[] };

async function isInside(page: Page, target: string, inside: string): Promise<boolean> {
  return page.evaluate(
    ({ target, inside }) => document.querySelector(target)?.closest(inside) != null,
    { target, inside },
  );
}

/** axe's serious and critical violations on the page, once its animations have settled. */
export async function checkPage(
  page: Page,
  known: KnownFault[] = [],
): Promise<AccessibilityReport> {
  await settle(page);
  // On by default; named so that it stays on: a control inside another hides one from the
  // screen reader and makes the other's target ambiguous.
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'nested-interactive': { enabled: true } } })
    .analyze();
  const report: AccessibilityReport = { faults: [], known: [] };
  for (const violation of results.violations) {
    if (!BLOCKING.has(violation.impact ?? '')) continue;
    const nodes: string[] = [];
    for (const node of violation.nodes) {
      const target = node.target.every((part) => typeof part === 'string')
        ? node.target.join(' ')
        : null;
      const description = `${node.target.join(' ')}  ${node.html}`;
      let excuse: KnownFault | undefined;
      for (const fault of known) {
        if (fault.rule === violation.id && target && (await isInside(page, target, fault.inside))) {
          excuse = fault;
          break;
        }
      }
      if (excuse) report.known.push(`${violation.id}: ${excuse.why}`);
      else nodes.push(description);
    }
    if (nodes.length > 0) {
      report.faults.push({
        rule: violation.id,
        impact: violation.impact ?? '',
        help: violation.help,
        nodes,
      });
    }
  }
  report.known = [...new Set(report.known)];
  return report;
}

export function describeFaults(screen: string, faults: AccessibilityFault[]): string {
  const lines = [`accessibility of "${screen}": ${faults.length} serious or critical violation(s)`];
  for (const fault of faults) {
    lines.push(`  ${fault.rule} (${fault.impact}): ${fault.help}`);
    for (const node of fault.nodes) lines.push(`    ${node}`);
  }
  return lines.join('\n');
}

export type ControlFault = { rule: ControlRule; outer: string; control: string };

// Runs in the page. axe knows a control nested in another only by its role, and does not look at
// disabled ancestors at all; React Native's pressables often have neither role nor name.
function findControlFaults(): ControlFault[] {
  const ROLES = new Set([
    'button',
    'link',
    'tab',
    'menuitem',
    'checkbox',
    'radio',
    'switch',
    'option',
    'combobox',
    'textbox',
    'slider',
  ]);
  const width = window.innerWidth;
  const shown = (element: Element) => {
    if (!(element instanceof HTMLElement) || !element.checkVisibility({ visibilityProperty: true }))
      return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.right > 0 && box.left < width;
  };
  const isControl = (element: Element) =>
    ROLES.has(element.getAttribute('role') ?? '') ||
    element.matches('button, a[href], input, select, textarea') ||
    (element as HTMLElement).tabIndex >= 0;
  const isDisabled = (element: Element) =>
    element.getAttribute('aria-disabled') === 'true' || element.matches(':disabled');
  const name = (element: Element) =>
    (element.getAttribute('aria-label') ?? element.textContent ?? '')
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, 120) || `<${element.tagName.toLowerCase()}>`;
  const controls = Array.from(document.body.querySelectorAll('*')).filter(
    (element) => isControl(element) && shown(element),
  );
  const faults: ControlFault[] = [];
  for (const control of controls) {
    const inner = controls.find((other) => other !== control && control.contains(other));
    if (inner) faults.push({ rule: 'nested controls', outer: name(control), control: name(inner) });
    if (isDisabled(control)) continue;
    const wrapper = control.parentElement?.closest('[aria-disabled="true"], :disabled');
    if (wrapper) {
      faults.push({
        rule: 'enabled control inside a disabled one',
        outer: name(wrapper),
        control: name(control),
      });
    }
  }
  return faults;
}

export function isKnownControlFault(screen: string, rule: ControlRule, control: string): boolean {
  return KNOWN_CONTROL_FAULTS.some(
    (entry) => entry.screen === screen && entry.rule === rule && entry.control.test(control),
  );
}

export type ControlReport = { faults: string[]; known: string[] };

function describeControlFault(fault: ControlFault): string {
  return `${fault.rule}: "${fault.control}" inside "${fault.outer}"`;
}

/** Controls inside controls, and enabled controls inside disabled ones, on the screen shown. */
export async function checkControls(page: Page, screen: string): Promise<ControlReport> {
  const report: ControlReport = { faults: [], known: [] };
  for (const fault of await page.evaluate(findControlFaults)) {
    (isKnownControlFault(screen, fault.rule, fault.control) ? report.known : report.faults).push(
      describeControlFault(fault),
    );
  }
  return report;
}

/**
 * Why a control would not take a press: disabled itself, or inside a disabled element (which
 * disables it for assistive technology, whatever it says itself); null when it is enabled.
 */
export async function disabledReason(control: Locator): Promise<string | null> {
  return control.evaluate((element) => {
    if (element.getAttribute('aria-disabled') === 'true') return 'aria-disabled';
    if (element.matches(':disabled')) return 'disabled';
    const wrapper = element.parentElement?.closest('[aria-disabled="true"], :disabled');
    return wrapper ? 'inside a disabled element' : null;
  });
}

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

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
  const results = await new AxeBuilder({ page }).analyze();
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

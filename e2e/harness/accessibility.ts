import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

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

/** axe's serious and critical violations on the page, once its animations have settled. */
export async function accessibilityFaults(page: Page): Promise<AccessibilityFault[]> {
  await settle(page);
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      nodes: violation.nodes.map((node) => `${node.target.join(' ')}  ${node.html}`),
    }));
}

export function describeFaults(screen: string, faults: AccessibilityFault[]): string {
  const lines = [`accessibility of "${screen}": ${faults.length} serious or critical violation(s)`];
  for (const fault of faults) {
    lines.push(`  ${fault.rule} (${fault.impact}): ${fault.help}`);
    for (const node of fault.nodes) lines.push(`    ${node}`);
  }
  return lines.join('\n');
}

import type { Page } from '@playwright/test';

import { KNOWN_CLIPPED } from './known_faults';

/** A text or element the layout check found at fault, as the page drew it. */
export type LayoutFinding = { kind: 'clipped' | 'too wide'; text: string; detail: string };

export type LayoutReport = { faults: string[]; known: string[] };

// Runs in the page. Only what is drawn inside the viewport's width counts: the stack keeps the
// screens beneath the shown one, and the tab view its other pages beside it.
function findLayoutFaults(): LayoutFinding[] {
  const width = window.innerWidth;
  const findings: LayoutFinding[] = [];
  const shortText = (element: Element) =>
    (element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 200);
  const label = (element: Element) => {
    const text = shortText(element);
    if (text) return text;
    const name = element.getAttribute('aria-label');
    return name ? `[${name}]` : `<${element.tagName.toLowerCase()}>`;
  };
  // The scrollable tab strip: the tab list and the indicator beside it, as wide as all the tabs.
  const strips = Array.from(document.querySelectorAll('[role="tablist"]')).map(
    (list) => list.parentElement?.parentElement ?? list,
  );
  const inTabStrip = (element: Element) => strips.some((strip) => strip.contains(element));
  // A tab view's pages side by side on a track that slides under a frame of one page's width:
  // each page is measured on its own.
  const isPageTrack = (element: Element) => {
    const frame = element.parentElement;
    if (!frame || element.children.length < 2) return false;
    const frameWidth = frame.getBoundingClientRect().width;
    return (
      frameWidth <= width + 1 &&
      getComputedStyle(frame).overflowX === 'hidden' &&
      Array.from(element.children).every(
        (page) => Math.abs(page.getBoundingClientRect().width - frameWidth) <= 1,
      )
    );
  };
  // The nearest box around the element that cuts what overflows it; none past a scrolling one,
  // whose content is meant to move under its edges.
  const clippingAncestor = (element: Element): Element | null => {
    for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
      const { overflowX, overflowY } = getComputedStyle(up);
      const values = [overflowX, overflowY];
      if (values.some((value) => value === 'auto' || value === 'scroll')) return null;
      if (values.some((value) => value === 'hidden' || value === 'clip')) return up;
    }
    return null;
  };
  const UNSCALED = /^(none|matrix\(1, 0, 0, 1, [^,]+, [^,]+\))$/;
  const textWidth = (element: Element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return range.getBoundingClientRect().width;
  };
  const contentWidth = (element: Element, style: CSSStyleDeclaration) =>
    element.getBoundingClientRect().width -
    ['paddingLeft', 'paddingRight', 'borderLeftWidth', 'borderRightWidth']
      .map((side) => parseFloat(style[side as 'paddingLeft']) || 0)
      .reduce((sum, value) => sum + value, 0);
  // Sideways only: a text field's label floats over its box's top edge by design.
  const outside = (inner: DOMRect, outer: DOMRect) =>
    inner.left < outer.left - 1 || inner.right > outer.right + 1;
  for (const element of Array.from(document.body.querySelectorAll('*'))) {
    if (!(element instanceof HTMLElement)) continue;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.right <= 0 || box.left >= width) continue;

    if (box.width > width + 1 && !inTabStrip(element) && !isPageTrack(element)) {
      findings.push({
        kind: 'too wide',
        text: label(element),
        detail: `${Math.round(box.width)} px wide in a ${width} px viewport`,
      });
    }

    const ownText = Array.from(element.childNodes)
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent ?? '')
      .join('')
      .trim();
    if (!ownText || element.closest('[data-testid="appbar-content"]')) continue;
    const style = getComputedStyle(element);
    // Inline text has no box of its own to overflow: the block around it is measured.
    if (style.display === 'inline') continue;
    const taller = element.scrollHeight - element.clientHeight;
    // scrollWidth is rounded: a line a fraction of a pixel too long still loses its tail to the
    // ellipsis, so a one-line text is measured exactly.
    // Only unscaled: a floating field label is drawn scaled, and then it is measured as the rest.
    const exact = style.whiteSpace === 'nowrap' && UNSCALED.test(style.transform);
    const wider = exact
      ? textWidth(element) - contentWidth(element, style)
      : element.scrollWidth - element.clientWidth;
    if (wider <= (exact ? 0.01 : 1) && taller <= 1) {
      // A text whose own box holds it can still be cut by a box around it that hides overflow
      // (a button drawn narrower than its one-line label).
      const clip = clippingAncestor(element);
      if (clip && outside(box, clip.getBoundingClientRect())) {
        findings.push({
          kind: 'clipped',
          text: shortText(element),
          detail: 'cut by its container',
        });
      }
      continue;
    }
    const how =
      style.webkitLineClamp !== 'none' && taller > 1
        ? `cut after ${style.webkitLineClamp} line(s)`
        : style.textOverflow === 'ellipsis'
          ? 'cut with an ellipsis'
          : `overflows its box by ${Math.max(wider, 0)} × ${Math.max(taller, 0)} px`;
    findings.push({ kind: 'clipped', text: shortText(element), detail: how });
  }
  return findings;
}

/** Clipped text (top-bar titles aside) and anything wider than the viewport but the tab strip. */
export async function checkLayout(page: Page, screen: string): Promise<LayoutReport> {
  const findings = await page.evaluate(findLayoutFaults);
  const report: LayoutReport = { faults: [], known: [] };
  for (const finding of findings) {
    const line = `${finding.kind}: "${finding.text}" (${finding.detail})`;
    const known =
      finding.kind === 'clipped' &&
      KNOWN_CLIPPED.some(
        (entry) =>
          entry.screen === screen &&
          (typeof entry.text === 'string'
            ? entry.text === finding.text
            : entry.text.test(finding.text)),
      );
    (known ? report.known : report.faults).push(line);
  }
  return report;
}

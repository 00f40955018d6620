import type { Locator, Page } from '@playwright/test';

import { DEMO_PASSWORD } from '../../server/data/seed';
import type { JourneyContext } from '../harness/journey';

// The stack keeps the screens beneath the top one mounted; only what is on screen counts.

export function text(page: Page, value: string | RegExp): Locator {
  return page.getByText(value, { exact: true }).filter({ visible: true });
}

export function button(page: Page, name: string | RegExp): Locator {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

export async function shows(locator: Locator): Promise<void> {
  await locator.first().waitFor({ state: 'visible' });
}

export async function gone(locator: Locator): Promise<void> {
  await locator.first().waitFor({ state: 'hidden' });
}

export type EmailProfile = 'Soy delegado' | 'Soy árbitro' | 'Soy organizador / master';

export async function openWelcome({ page, appUrl, step, checkScreen }: JourneyContext) {
  await step('open the welcome screen', async () => {
    await page.goto(appUrl);
    await shows(button(page, 'Soy jugador'));
  });
  await checkScreen('Bienvenida');
}

/** From the welcome screen, through a profile's button, up to pressing "Entrar". */
export async function submitEmailSignIn(
  { page, step }: JourneyContext,
  profile: EmailProfile,
  email: string,
  password: string = DEMO_PASSWORD,
) {
  await step(`"${profile}", sign in as ${email}`, async () => {
    await button(page, profile).click();
    await field(page, 'Email').fill(email);
    await field(page, 'Contraseña').fill(password);
    await button(page, 'Entrar').click();
  });
}

export async function signOut({ page, step, checkScreen }: JourneyContext) {
  await step('sign out to the welcome screen', async () => {
    await button(page, 'Cerrar sesión').click();
    await shows(button(page, 'Soy jugador'));
    await gone(button(page, 'Cerrar sesión'));
  });
  await checkScreen('Bienvenida tras cerrar sesión');
}

const ON_SCREEN_TIMEOUT_MS = 10_000;

/**
 * Waits until the element is inside the viewport: the tab view keeps its other pages beside the
 * shown one, where they count as visible.
 */
export async function onScreen(page: Page, locator: Locator): Promise<void> {
  const target = locator.first();
  await target.waitFor({ state: 'visible' });
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  const deadline = Date.now() + ON_SCREEN_TIMEOUT_MS;
  for (;;) {
    const box = await target.boundingBox();
    if (
      box &&
      box.x + box.width > 0 &&
      box.x < viewport.width &&
      box.y + box.height > 0 &&
      box.y < viewport.height
    ) {
      return;
    }
    if (Date.now() > deadline) throw new Error(`not on screen: ${target}`);
    await page.waitForTimeout(50);
  }
}

/** The button of the card (or row) that shows a title: the title's nearest ancestor holding one. */
export function buttonBeside(page: Page, title: string, name: string): Locator {
  return text(page, title)
    .locator('xpath=ancestor::*[.//*[@role="button"] or .//button][1]')
    .getByRole('button', { name, exact: true });
}

export type Insets = { left: number; right: number; top: number; bottom: number };

/**
 * The drawn room between a button's box and its label's box, in whole pixels. A column stretches
 * its buttons and centres the label in the extra width, so the button first takes its own width.
 */
export function labelInsets(control: Locator): Promise<Insets> {
  return control.evaluate((element) => {
    let item = element as HTMLElement;
    while (item.parentElement && item.parentElement.children.length === 1) {
      item = item.parentElement;
    }
    const alignSelf = item.style.alignSelf;
    item.style.alignSelf = 'flex-start';
    try {
      const label = Array.from(element.querySelectorAll('*')).find((node) =>
        Array.from(node.childNodes).some(
          (child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() !== '',
        ),
      );
      if (!label) throw new Error('the button has no label');
      const outer = element.getBoundingClientRect();
      const inner = label.getBoundingClientRect();
      return {
        left: Math.round(inner.left - outer.left),
        right: Math.round(outer.right - inner.right),
        top: Math.round(inner.top - outer.top),
        bottom: Math.round(outer.bottom - inner.bottom),
      };
    } finally {
      item.style.alignSelf = alignSelf;
    }
  });
}

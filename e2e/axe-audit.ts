import { writeFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';

/** What axe-core finds on one screen state: every rule broken, by impact, with the elements it names. */
export interface ScreenAudit {
  screen: string;
  violations: { id: string; impact: string; nodes: string[] }[];
}

const BLOCKING = ['serious', 'critical'];

/** The screen as a person sees it: no overlay or menu mid-slide, page transitions over. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await expect(page.locator('ion-menu.menu-animating, .ion-page.ion-page-invisible')).toHaveCount(0);
  await page.waitForTimeout(300);
}

/**
 * Runs axe-core over the page, keeps the figures with the test and fails (softly, so that every
 * screen of the journey is still audited) on any serious or critical rule broken.
 */
export async function audit(page: Page, testInfo: TestInfo, screen: string): Promise<ScreenAudit> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found: ScreenAudit = {
    screen,
    violations: violations.map((v) => ({ id: v.id, impact: v.impact ?? 'unknown', nodes: v.nodes.map((n) => n.target.join(' ')) })),
  };
  await writeFile(testInfo.outputPath(`axe-${screen.replace(/\W+/g, '-')}.json`), JSON.stringify(violations, null, 1));
  const line = found.violations.map((v) => `${v.id}(${v.impact}) x${v.nodes.length}`).join(', ') || 'none';
  testInfo.annotations.push({ type: 'axe', description: `${screen}: ${line}` });
  console.log(`axe ${screen}: ${line}`);
  const blocking = found.violations.filter((v) => BLOCKING.includes(v.impact)).map((v) => `${v.id}: ${v.nodes.join(' | ')}`);
  expect.soft(blocking, `serious or critical axe violations on ${screen}`).toEqual([]);
  return found;
}

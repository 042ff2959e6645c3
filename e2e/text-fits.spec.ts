import { expect, test } from './fixtures';
import { openAsCustomer } from './support/app-page';
import { dealer } from './support/dealer';
import { sideMenu } from './support/screens/app-shell';
import { clientLimitScreen } from './support/screens/clientlimit';
import { expectNoOverlay } from './support/screens/overlays';

test.use({ hasTouch: true });

for (const width of [320, 390, 1280]) {
  test(`Client Limit at ${width} px: a commodity's unit, as (10 GM), is never broken`, async ({ page, sandbox }, testInfo) => {
    await page.setViewportSize({ width, height: 844 });
    await openAsCustomer(page, sandbox.appUrl, (await dealer(sandbox).login()).store);
    await sideMenu(page).openEntry('Client Limit');
    const units = clientLimitScreen(page).entries.locator('[role="cell"]:first-child .name-unit');
    await expect(units.first()).toHaveText('(10 GM)');
    // Line boxes of each unit's text: one when it is not broken.
    const lines = await units.evaluateAll((cells) =>
      cells.map((cell) => {
        const range = document.createRange();
        range.selectNodeContents(cell);
        return { name: cell.textContent?.trim(), lines: new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size };
      }),
    );
    expect(lines.filter((l) => l.lines > 1)).toEqual([]);
    await expectNoOverlay(page);
    await page.waitForTimeout(300);
    await page.screenshot({ path: testInfo.outputPath(`client-limit-${width}.png`) });
  });
}

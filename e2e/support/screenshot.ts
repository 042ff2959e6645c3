import { test, type Locator, type Page } from '@playwright/test';

type ScreenshotOptions = Omit<NonNullable<Parameters<Page['screenshot']>[0]>, 'path'>;

/** A screenshot kept in the running journey's own output folder, where its report finds it. */
export async function screenshot(target: Page | Locator, name: string, options: ScreenshotOptions = {}): Promise<void> {
  await target.screenshot({ ...options, path: test.info().outputPath(name) });
}

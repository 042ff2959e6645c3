/**
 * Registration screens: from the dealer's answer reaching the page to the frame that shows it in
 * the screen's message row, with Chromium's CPU slowed four times. One screen at a time: the
 * customer registration (a refused mobile number), its OTP screen (a wrong code), the device
 * registration (a refused mobile number) and its OTP screen (a wrong code).
 */
import type { Page } from '@playwright/test';
import { percentile, startBenchSandbox } from '../e2e/support/bench-sandbox';
import { dealer } from '../e2e/support/dealer';
import {
  ANDROID_BROWSER,
  BROWSER_DEVICE_ID,
  customerForm,
  fillCustomerForm,
  freshMobile,
  openCustomerRegistration,
} from '../e2e/support/register';

const ROUNDS = 15;

/** A form field's native input on one of the registration screens. */
function field(page: Page, screen: string, name: string) {
  return page.locator(`${screen} ion-input[data-field="${name}"] input`);
}
const CPU_SLOWDOWN = 4;

type Stamps = { __answerAt?: number; __paintAt?: number; __frames?: number[] };

/**
 * Stamps the moment a dealer answer's text is handed to the app, and the frame after the row shows
 * a reply. Given as text: tsx would wrap the named functions of a serialised function in a helper
 * that the page does not have.
 */
const INSTRUMENT = `
  (() => {
    const w = window;
    const text = Response.prototype.text;
    Response.prototype.text = async function () {
      const body = await text.call(this);
      if (/C_mobile/.test(this.url)) w.__answerAt = performance.now();
      return body;
    };
    w.__frames = [];
    const frame = (t) => {
      w.__frames.push(t);
      if (w.__frames.length < 600) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    w.__watch = (progress) => {
      w.__answerAt = undefined;
      w.__paintAt = undefined;
      const observer = new MutationObserver(() => {
        const row = document.querySelector('.ion-page:not(.ion-page-hidden) .message-row');
        const shown = row ? row.textContent.trim() : '';
        if (w.__answerAt === undefined || shown === '' || shown === progress) return;
        observer.disconnect();
        requestAnimationFrame((t) => (w.__paintAt = t));
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    };
  })();
`;

async function instrument(page: Page): Promise<void> {
  await page.addInitScript({ content: INSTRUMENT });
}

async function measure(page: Page, progress: string, tap: () => Promise<void>): Promise<number> {
  await page.evaluate((p) => (window as unknown as { __watch: (p: string) => void }).__watch(p), progress);
  await tap();
  await page.waitForFunction(() => (window as unknown as Stamps).__paintAt !== undefined, null, { timeout: 30_000 });
  return page.evaluate(() => {
    const w = window as unknown as Required<Stamps>;
    return w.__paintAt - w.__answerAt;
  });
}

async function frameMs(page: Page): Promise<number> {
  const frames = await page.evaluate(() => (window as unknown as Stamps).__frames ?? []);
  return percentile(frames.slice(1).map((t, i) => t - frames[i]), 50);
}

function report(screen: string, times: number[], frame: number): void {
  const p50 = percentile(times, 50);
  const p95 = percentile(times, 95);
  console.log(
    `${screen.padEnd(34)} p50 ${p50.toFixed(1)} ms  p95 ${p95.toFixed(1)} ms  max ${Math.max(...times).toFixed(1)} ms  ` +
      `frame ${frame.toFixed(1)} ms  p95 in frames ${(p95 / frame).toFixed(2)}`,
  );
}

async function main(): Promise<void> {
  const { sandbox, browser, stop } = await startBenchSandbox();
  const d = dealer(sandbox);
  try {
    console.log(`${ROUNDS} answers per screen, CPU slowed ${CPU_SLOWDOWN}x, 390x844; goal: p95 within 2 frames`);
    {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await instrument(page);
      await page.goto(sandbox.appUrl);
      await openCustomerRegistration(page);
      await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      // A mobile number that is already a customer's: refused every time.
      await fillCustomerForm(page, customerForm('9876543210'));
      await page.locator('page-user-registration ion-checkbox').click();
      const times: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        await field(page, 'page-user-registration', 'name').fill(`Asha Rao ${i}`);
        times.push(await measure(page, 'Doing Register...', () => page.locator('page-user-registration .submit-button').click()));
      }
      report('customer registration (refusal)', times, await frameMs(page));

      // Then a real registration, and wrong codes on its OTP screen.
      await field(page, 'page-user-registration', 'mobile1').fill(freshMobile());
      await page.locator('page-user-registration .submit-button').click();
      await page.locator('page-userregotp').waitFor();
      const otpTimes: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        await field(page, 'page-userregotp', 'verifyotp').fill(String(100 + i));
        otpTimes.push(await measure(page, 'Verifying OTP...', () => page.locator('page-userregotp .submit-button').click()));
      }
      report('customer OTP (wrong code)', otpTimes, await frameMs(page));
      await context.close();
    }
    {
      await d.setAppSettings({ otrrequired: 1 });
      await d.setDeviceRegistration(BROWSER_DEVICE_ID, 0);
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, userAgent: ANDROID_BROWSER });
      const page = await context.newPage();
      await instrument(page);
      await page.goto(sandbox.appUrl);
      await page.locator('page-registration').waitFor();
      await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await field(page, 'page-registration', 'name').fill('Ravi Kumar');
      await field(page, 'page-registration', 'mobile').fill('90000abcde');
      const times: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        times.push(await measure(page, 'Doing Register...', () => page.locator('page-registration .submit-button').click()));
      }
      report('device registration (refusal)', times, await frameMs(page));

      await field(page, 'page-registration', 'mobile').fill('9000000001');
      await page.locator('page-registration .submit-button').click();
      await page.locator('page-otpverify').waitFor();
      const otpTimes: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        await field(page, 'page-otpverify', 'receivedotp').fill(String(1000 + i));
        otpTimes.push(await measure(page, 'Doing Register...', () => page.locator('page-otpverify .submit-button').click()));
      }
      report('device OTP (wrong code)', otpTimes, await frameMs(page));
      await context.close();
    }
  } finally {
    await d.resetAppSettings().catch(() => undefined);
    await stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

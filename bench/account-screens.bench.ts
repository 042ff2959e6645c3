/**
 * Account screens with the CPU slowed 4 times: how long from a dealer answer's arrival in the page
 * to its result painted (the login refusal, the recovery alert, the profile and password messages),
 * and from a menu tap to the login and settings screens painted. One answer-to-paint figure is:
 * the moment the answer's body was read (the page's own `Response.text` resolved) to the first
 * animation frame after the result text entered the DOM, in frames of the same run.
 */
import type { Page } from '@playwright/test';
import { percentile, startBenchSandbox } from '../e2e/support/bench-sandbox';
import { pressBrowserBack } from '../e2e/support/app-page';
import { DEMO, setPassword, submitLogin } from '../e2e/support/login';
import { sideMenu } from '../e2e/support/screens/app-shell';

const ROUNDS = 10;
const CPU_SLOWDOWN = 4;

interface Stamps {
  answered: number;
  painted: number;
}

/** Page side: when a dealer path's answer was read, and the frame after a text first showed. */
function instrument(): void {
  const w = window as unknown as { __answers: Record<string, number>; __frames: number[] };
  w.__answers = {};
  w.__frames = [];
  const text = Response.prototype.text;
  Response.prototype.text = function (this: Response) {
    const url = this.url;
    return text.call(this).then((body) => {
      w.__answers[new URL(url).pathname] = performance.now();
      return body;
    });
  };
  let last = 0;
  const frame = (t: number) => {
    if (last) w.__frames.push(t - last);
    last = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Resolves with the frame time after `text` first appears inside `selector`. */
function watchFor(page: Page, selector: string, text: string): Promise<number> {
  return page.evaluate(
    ([sel, wanted]) =>
      new Promise<number>((resolve, reject) => {
        setTimeout(() => reject(new Error(`${wanted} did not show in ${sel}`)), 20_000);
        const shown = () => Array.from(document.querySelectorAll(sel)).some((el) => (el.textContent ?? '').includes(wanted));
        const done = () => requestAnimationFrame(() => resolve(performance.now()));
        if (shown()) return done();
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          done();
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      }),
    [selector, text] as const,
  );
}

async function answerToPaint(page: Page, path: string, selector: string, text: string, act: () => Promise<void>): Promise<Stamps> {
  const painted = watchFor(page, selector, text);
  await act();
  const paintedAt = await painted;
  const answered = await page.evaluate((p) => (window as unknown as { __answers: Record<string, number> }).__answers[p], '/' + path);
  return { answered, painted: paintedAt };
}

/** Opens the side menu, then taps the entry; gives the page time of the tap. */
async function tapMenuEntry(page: Page, title: string): Promise<number> {
  await page.locator('.menu-toggle:visible').first().click();
  const entry = page.locator('ion-menu ion-item', { hasText: title });
  await entry.waitFor();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.waitForTimeout(400);
  // The tap's time is its event's own stamp, not a moment before the click was sent.
  await page.evaluate(() => {
    const w = window as unknown as { __tapAt?: number };
    w.__tapAt = undefined;
    document.addEventListener('pointerdown', (event) => (w.__tapAt = event.timeStamp), { capture: true, once: true });
  });
  await entry.click();
  return page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt);
}

async function closeAlert(page: Page): Promise<void> {
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

async function main(): Promise<void> {
  const { sandbox, browser, stop } = await startBenchSandbox();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.addInitScript(instrument);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(sandbox.appUrl);
    await page.locator('page-home .commodity-row').first().waitFor({ timeout: 60_000 });

    const results: Record<string, number[]> = {};
    const add = (name: string, ms: number) => {
      (results[name] ??= []).push(ms);
      if (process.env['BENCH_TRACE']) console.log(name, ms.toFixed(1));
    };

    // Menu tap to the login screen's content painted (no request), then the login refusal.
    for (let i = 0; i < ROUNDS; i++) {
      if (i > 0) {
        await page.locator('page-login .skip-button').click();
        await page.locator('page-login').waitFor({ state: 'detached' });
      }
      const painted = watchFor(page, 'page-login .caption', 'Welcome to QVAN Bullions!');
      const tapped = await tapMenuEntry(page, 'Login/Register');
      add('menu tap to login screen painted', (await painted) - tapped);
      const s = await answerToPaint(page, 'mobileapi/index.php/C_mobileclient/user_login', 'page-login .error-message',
        'Invalid mobile number or password', () => submitLogin(page, DEMO.mobile, 'not-the-password'));
      add('login refusal: answer to message painted', s.painted - s.answered);
    }

    // The recovery refusal, in its alert.
    await page.locator('page-login .forgot-link').click();
    const number = page.locator('page-forgotpassword ion-input[name="username"] input');
    await number.fill('9000000999');
    for (let i = 0; i < ROUNDS; i++) {
      const s = await answerToPaint(page, 'mobileapi/index.php/C_mobileclient/forgotPassword', 'ion-alert .alert-message',
        'This mobile number is not registered', () => page.locator('page-forgotpassword ion-button.submit-button').click());
      add('forgot password: answer to alert text painted', s.painted - s.answered);
      await closeAlert(page);
    }

    // Signed in: settings from the menu, the profile update and the password refusal.
    await pressBrowserBack(page);
    await page.locator('page-forgotpassword').waitFor({ state: 'detached' });
    await submitLogin(page, DEMO.mobile, DEMO.password);
    await page.locator('page-home .commodity-row').first().waitFor();
    const profile = JSON.parse((await page.evaluate(() => localStorage.getItem('QVANBUuserData'))) ?? '{}') as Record<string, string>;
    for (let i = 0; i < ROUNDS; i++) {
      const painted = watchFor(page, 'page-settings ion-item', 'Change Password');
      const tapped = await tapMenuEntry(page, 'Settings');
      add('menu tap to settings screen painted', (await painted) - tapped);
      await page.locator('page-settings ion-item', { hasText: 'Update Profile' }).click();
      await page.locator('page-updateprofile ion-input[name="name"] input').fill(profile['name'] ?? 'Arjun Mehta');
      const s = await answerToPaint(page, 'mobileapi/index.php/C_mobileclienttrade/updateProfile', 'page-updateprofile .error-message',
        'Your profile has been updated', () => page.locator('page-updateprofile ion-button.submit-button').click());
      add('profile update: answer to message painted', s.painted - s.answered);
      await page.locator('page-home').waitFor();
    }
    await sideMenu(page).openEntry('Settings');
    await page.locator('page-settings ion-item', { hasText: 'Change Password' }).click();
    const field = (name: string) => page.locator(`page-changepassword ion-input[name="${name}"] input`);
    await field('oldpassword').fill('wrong-old');
    await field('newpassword').fill('gold-9876');
    await field('confirmpassword').fill('gold-9876');
    for (let i = 0; i < ROUNDS; i++) {
      // A mismatch and its mending empty the message row before the next round.
      await field('confirmpassword').fill('gold-987');
      await field('confirmpassword').fill('gold-9876');
      await page.locator('page-changepassword .error-message').waitFor({ state: 'detached' });
      const s = await answerToPaint(page, 'mobileapi/index.php/C_mobileclienttrade/changePassword', 'page-changepassword .error-message',
        'The old password is not correct', () => page.locator('page-changepassword ion-button.submit-button').click());
      add('password refusal: answer to message painted', s.painted - s.answered);
      await page.locator('ion-loading:not(.overlay-hidden)').waitFor({ state: 'detached' });
    }

    const frames = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames);
    const frameMs = percentile(frames.slice(5), 50);
    console.log(`CPU slowed ${CPU_SLOWDOWN}x; frame interval (median) ${frameMs.toFixed(1)} ms; ${ROUNDS} rounds each`);
    for (const [name, values] of Object.entries(results)) {
      const p50 = percentile(values, 50);
      const p95 = percentile(values, 95);
      console.log(`${name}: p50 ${p50.toFixed(1)} ms (${(p50 / frameMs).toFixed(2)} frames), p95 ${p95.toFixed(1)} ms (${(p95 / frameMs).toFixed(2)} frames)`);
    }
  } finally {
    await setPassword(sandbox, DEMO.id, DEMO.password).catch(() => undefined);
    await stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

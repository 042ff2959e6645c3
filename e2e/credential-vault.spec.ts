/*
 * Runs the browser credential vault in a bare page, without the rest of the app. The vault's entry
 * script is bundled once in memory and served by a small local server; the test calls the vault
 * through the page's window and then reads what the origin has stored.
 */
import { expect, test } from '@playwright/test';
import { build } from 'esbuild';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { BrowserCredentialVault } from '../src/platform/credential-vault/browser-credential-vault';
import { originContents } from './support/origin-contents';

type VaultWindow = Window & { vault: BrowserCredentialVault };

const PASSWORD = 'Tr0ub4dor&3';
const USER = '9876543210';

let server: Server;
let origin: string;

test.beforeAll(async () => {
  const bundle = await build({
    entryPoints: [join(__dirname, 'support', 'vault-page', 'entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
  });
  const script = bundle.outputFiles[0].text;
  server = createServer((request, response) => {
    if (request.url === '/vault.js') {
      response.setHeader('Content-Type', 'text/javascript');
      response.end(script);
    } else {
      response.setHeader('Content-Type', 'text/html');
      response.end('<!doctype html><title>vault</title><script src="/vault.js"></script>');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

test.afterAll(async () => {
  // Kept-alive browser connections would otherwise hold up the close below.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

test('a remembered password is never in clear in localStorage or IndexedDB, and recall gives it back', async ({ page }) => {
  await page.goto(origin);
  await page.evaluate(
    ([user_name, password]) => (window as unknown as VaultWindow).vault.remember({ user_name, rememberme: true, password }),
    [USER, PASSWORD],
  );

  const contents = await originContents(page);
  // Each key is followed by its value in this list, so the record is the text after its name.
  const record = JSON.parse(contents.storageTexts[contents.storageTexts.indexOf('logincred') + 1]);
  expect(record).toMatchObject({ user_name: USER, rememberme: true, sealed: { iv: expect.any(String), ciphertext: expect.any(String) } });
  for (const text of [...contents.storageTexts, ...contents.indexedDbTexts]) expect(text).not.toContain(PASSWORD);
  // Exactly one key may exist, and its raw bytes cannot be read out by script.
  expect(contents.keys).toEqual([{ extractable: false, algorithm: 'AES-GCM', exportable: false }]);

  // A new page load is a new vault instance: what it recalls comes from storage alone.
  await page.reload();
  expect(await page.evaluate(() => (window as unknown as VaultWindow).vault.recall())).toEqual({
    user_name: USER,
    password: PASSWORD,
    rememberme: true,
  });

  await page.evaluate(() => (window as unknown as VaultWindow).vault.remember({ user_name: '', rememberme: false }));
  await page.reload();
  // An unticked box comes back as empty text, not as false.
  expect(await page.evaluate(() => (window as unknown as VaultWindow).vault.recall())).toEqual({
    user_name: '',
    password: '',
    rememberme: '',
  });
  const forgotten = await originContents(page);
  // An exact match, so a leftover sealed password would fail it.
  expect(JSON.parse(forgotten.storageTexts[forgotten.storageTexts.indexOf('logincred') + 1])).toEqual({
    user_name: '',
    rememberme: '',
  });
});

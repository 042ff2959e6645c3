import { startAppOnSandbox } from './support/app-on-sandbox';

/** One sandbox for every journey; they find it through QVAN_E2E_* variables, which the workers inherit. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const run = await startAppOnSandbox('e2e');
  process.env['QVAN_E2E_APP_URL'] = run.apiBase;
  process.env['QVAN_E2E_API_BASE'] = run.apiBase;
  process.env['QVAN_E2E_QUOTE_URL'] = run.quoteUrl;
  return () => run.stop();
}

import { rmSync } from 'node:fs';
import { BUILD_FOLDER_VARIABLE, buildAppForSandboxes } from './support/app-on-sandbox';

/** One build for every worker; the workers inherit its folder through the environment. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const build = buildAppForSandboxes('e2e');
  process.env[BUILD_FOLDER_VARIABLE] = build;
  return async () => rmSync(build, { recursive: true, force: true });
}

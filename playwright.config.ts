import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './simulator/harness/chromium';

// Debian's Chromium from PATH (or CHROMIUM_PATH); Playwright never downloads a browser of its own here.
export default defineConfig({
  testDir: 'test/pages',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  // One more try on CI, where a single run decides: a test that passes only then is still listed as flaky.
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
  },
});

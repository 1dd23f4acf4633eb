import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './simulator/harness/chromium';

// Debian's Chromium from PATH (or CHROMIUM_PATH); Playwright never downloads a browser of its own here.
export default defineConfig({
  testDir: 'test/pages',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
  },
});

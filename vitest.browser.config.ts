import { defineConfig } from "vitest/config";

// Tests that drive the system Chromium through playwright-core. Each file
// starts its own browser, so files run in parallel on separate workers.
export default defineConfig({
  test: {
    include: ["**/*.browser.test.ts", "**/*.browser.test.tsx"],
    exclude: ["**/node_modules/**", "build/**"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Chromium answers slowly on a busy machine; a second is not enough to wait for a page to catch up.
    expect: { poll: { timeout: 20_000 } },
    maxWorkers: 4,
    minWorkers: 1,
  },
});

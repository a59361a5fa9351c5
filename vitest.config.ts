import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["**/*.test.ts", "**/*.test.tsx"],
    exclude: ["**/node_modules/**", "**/*.browser.test.ts", "**/*.browser.test.tsx", "build/**"],
    // Some cases build large inputs (archives of tens of megabytes), which a busy machine takes its time over.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});

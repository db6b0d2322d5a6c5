import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "unit",
          include: [
            "src/**/*.test.ts",
            "src/**/*.test.tsx",
            "shell/**/*.test.ts",
            "cloud/**/*.test.ts",
            "test/unit/**/*.test.ts",
          ],
          benchmark: { include: ["bench/**/*.bench.ts"] },
          environment: "node",
          setupFiles: ["test/unit-setup.ts"],
          // Some files import the whole application; a loaded machine needs more than the default.
          testTimeout: 60_000,
        },
      },
      {
        test: {
          name: "browser",
          include: ["test/browser/**/*.test.ts"],
          environment: "node",
          globalSetup: ["test/browser/global-setup.ts"],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: true,
          // A polled state in a loaded browser can take longer than the one-second default.
          expect: { poll: { timeout: 10_000 } },
        },
      },
    ],
  },
});

/*
 * Splits the tests into two projects, so that those under app get the Preact plugin and a
 * simulated DOM while those under server and scripts run in Node.
 */
import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [preact()],
        test: {
          name: "app",
          include: ["app/**/*.test.{ts,tsx}"],
          environment: "happy-dom",
          setupFiles: ["app/test/setup.ts"],
        },
      },
      {
        test: {
          name: "server",
          include: ["server/**/*.test.ts", "scripts/**/*.test.ts"],
          environment: "node",
        },
      },
    ],
  },
});

import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

// The server tests that go through the store run once per store.
const STORE_TESTS = [
  "test/routes/**/*.test.ts",
  "test/http/**/*.test.ts",
  "test/admin/**/*.test.ts",
  "test/draws/**/*.test.ts",
  "test/migrations/**/*.test.ts",
];

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react()],
        test: {
          name: "app",
          root: "app",
          environment: "jsdom",
          include: ["test/**/*.test.{ts,tsx}"],
          setupFiles: ["test/setup.ts"],
          // Through Vite, so that a test that loads them over a fake native bridge gets
          // fresh copies after vi.resetModules() (Node's own module cache would keep them).
          server: { deps: { inline: [/@capacitor\//, /@aparajita\//] } },
          // A view test renders a whole screen in jsdom, which on a machine
          // busy with the server projects alone can take past the 5 s default.
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: "server",
          root: "server",
          environment: "node",
          include: ["test/**/*.test.ts"],
          exclude: ["test/postgres/**"],
          provide: { store: "sqlite", postgresUrl: "" },
        },
      },
      {
        test: {
          name: "server-postgres",
          root: "server",
          environment: "node",
          include: [...STORE_TESTS, "test/postgres/**/*.test.ts"],
          // Pictures and the built app are files whatever the store.
          exclude: ["test/routes/static_routes.test.ts"],
          globalSetup: ["test/postgres/global_setup.ts"],
          // Several servers on one cluster, and the cluster's own commits, can
          // take a busy machine past the 5 s default in one test.
          testTimeout: 30_000,
          setupFiles: ["test/postgres/skip_without_postgres.ts"],
          provide: { store: "postgres" },
        },
      },
    ],
  },
});

import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";

const deviceGlobals = [
  "window",
  "navigator",
  "localStorage",
  "sessionStorage",
  "indexedDB",
  "fetch",
  "document",
  "caches",
].map((name) => ({ name, message: "Device and browser APIs live in app/src/platform." }));

// Screens open screens by route name; only the registry imports them.
const SCREEN_MODULES = {
  group: [
    "**/*_page",
    "**/*_screen",
    "**/*_dialog",
    "**/splash",
    "**/drawer_section",
    "!**/const_page",
  ],
  message:
    "Open a screen by its route name (app/src/app/routes.ts); only app/src/app/screens.ts imports screens.",
};

// ---------------------------------------------------------------------------
// The server's layers, as the table in docs/architecture.md ("The server, layer
// by layer") gives them: a layer may import itself and the layers in its `uses`,
// nothing else. `imports` are the ways an import names a layer; the store's last
// four are how the contract, beside them, names the store's own parts.
// server/test/layers.test.ts holds this table and the doc's against each other.
const SERVER_LAYERS = {
  domain: { files: ["server/src/domain/**"], imports: ["**/domain/**"], uses: [] },
  config: { files: ["server/src/config.ts"], imports: ["**/config.ts"], uses: ["domain"] },
  contract: {
    files: ["server/src/store/*.ts"],
    ignores: ["server/src/store/open_store.ts"],
    imports: ["**/store/*.ts", "!**/store/open_store.ts"],
    uses: ["domain"],
  },
  store: {
    files: ["server/src/store/open_store.ts", "server/src/store/*/**"],
    imports: [
      "**/store/*/**",
      "**/store/open_store.ts",
      "./open_store.ts",
      "./sql/**",
      "./sqlite/**",
      "./postgres/**",
    ],
    uses: ["contract", "domain", "config", "drivers"],
  },
  drivers: { imports: ["better-sqlite3", "pg", "pg/*"] },
  records: {
    files: ["server/src/records/**"],
    imports: ["**/records/**"],
    uses: ["contract", "domain"],
  },
  auth: { files: ["server/src/auth/**"], imports: ["**/auth/**"], uses: ["contract", "domain"] },
  draws: { files: ["server/src/draws/**"], imports: ["**/draws/**"], uses: ["contract", "domain"] },
  http: {
    files: ["server/src/http/**"],
    imports: ["**/http/**"],
    uses: ["auth", "contract", "config", "domain"],
  },
  routes: {
    files: ["server/src/routes/**"],
    imports: ["**/routes/**"],
    uses: ["http", "records", "contract", "config", "domain"],
  },
  host: {
    files: ["server/src/uploads.ts", "server/src/listen_address.ts"],
    imports: ["**/uploads.ts", "**/listen_address.ts"],
    uses: ["config"],
  },
  admin: {
    files: ["server/src/admin/**"],
    imports: ["**/admin/**"],
    uses: ["auth", "draws", "host", "contract", "config", "domain"],
  },
  // The entry points put every layer together.
  entry: {
    files: ["server/src/app.ts", "server/src/server.ts", "server/src/admin.ts"],
    imports: ["**/app.ts", "**/server.ts", "**/admin.ts"],
    uses: "everything",
  },
};

/** One no-restricted-imports block for each layer that may not use them all. */
const SERVER_LAYER_BLOCKS = Object.entries(SERVER_LAYERS)
  .filter(([, layer]) => layer.files && layer.uses !== "everything")
  .map(([name, layer]) => ({
    files: layer.files,
    ...(layer.ignores && { ignores: layer.ignores }),
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: Object.entries(SERVER_LAYERS)
            .filter(([other]) => other !== name && !layer.uses.includes(other))
            .map(([other, { imports }]) => ({
              group: imports,
              message: `The server's ${name} layer does not use ${other} (the layer table in docs/architecture.md).`,
            })),
        },
      ],
    },
  }));

export default tseslint.config(
  {
    ignores: [
      "**/dist/**",
      "**/node_modules/**",
      "app/public/**",
      "test-results/**",
      "playwright-report/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    rules: {
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
      "@typescript-eslint/naming-convention": "off",
    },
  },
  {
    files: ["app/src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "no-restricted-globals": ["error", ...deviceGlobals],
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/server/**", "@zentora/server"],
              message: "The app never imports the server.",
            },
            {
              group: [
                "@capacitor/*",
                "idb",
                "barcode-detector",
                "barcode-detector/*",
                "pdfjs-dist",
                "pdfjs-dist/*",
              ],
              message: "Plugins and device libraries are used only in app/src/platform.",
            },
            {
              group: ["**/platform/http", "**/platform/http/*"],
              message: "Only app/src/api speaks HTTP.",
            },
            SCREEN_MODULES,
          ],
        },
      ],
    },
  },
  {
    // The route registry is the one module that knows the screens.
    files: ["app/src/app/screens.ts"],
    rules: { "no-restricted-imports": "off" },
  },
  {
    files: ["app/src/platform/**/*.{ts,tsx}"],
    rules: { "no-restricted-globals": "off", "no-restricted-imports": "off" },
  },
  {
    files: ["app/src/api/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [{ group: ["**/server/**"], message: "The app never imports the server." }] },
      ],
    },
  },
  {
    files: ["app/src/main.tsx"],
    rules: { "no-restricted-globals": "off" },
  },
  ...SERVER_LAYER_BLOCKS,
);

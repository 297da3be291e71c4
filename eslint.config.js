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
    "Open a screen by its route name (app/src/shell/routes.ts); only app/src/app/screens.ts imports screens.",
};

// ---------------------------------------------------------------------------
// The server's layers, as the table in docs/architecture.md ("The server, layer
// by layer") gives them: a layer may import itself and the layers in its `uses`,
// nothing else. `imports` are the ways an import names a layer; the store's last
// four are how the contract, beside them, names the store's own parts.
// server/test/layers.test.ts holds this table and the doc's against each other.
const SERVER_LAYERS = {
  domain: { files: ["server/src/domain/**"], imports: ["**/domain/**"], uses: ["wire"] },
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
  // The workspace contract/: the key lists, the game table and the schemas.
  wire: { imports: ["@zentora/contract", "@zentora/contract/*"] },
  records: {
    files: ["server/src/records/**"],
    imports: ["**/records/**"],
    uses: ["wire", "contract", "domain"],
  },
  auth: { files: ["server/src/auth/**"], imports: ["**/auth/**"], uses: ["contract", "domain"] },
  draws: { files: ["server/src/draws/**"], imports: ["**/draws/**"], uses: ["contract", "domain"] },
  sales: { files: ["server/src/sales/**"], imports: ["**/sales/**"], uses: ["contract", "domain"] },
  http: {
    files: ["server/src/http/**"],
    imports: ["**/http/**"],
    uses: ["auth", "sales", "contract", "config", "domain"],
  },
  routes: {
    files: ["server/src/routes/**"],
    imports: ["**/routes/**"],
    uses: ["http", "records", "wire", "contract", "config", "domain"],
  },
  host: {
    files: ["server/src/uploads.ts", "server/src/listen_address.ts", "server/src/http_workers.ts"],
    imports: ["**/uploads.ts", "**/listen_address.ts", "**/http_workers.ts"],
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

// ---- The app's layers (the table in docs/architecture.md) ----
// One block per layer, made from its row of LAYERS: it refuses every folder that
// the row does not name, and keeps the rules that hold for the whole app.

const NO_SERVER = {
  group: ["**/server/**", "@zentora/server"],
  message: "The app never imports the server.",
};

const HTTP_ADAPTER = {
  group: ["**/platform/http", "**/platform/http/*"],
  message: "Only app/src/api speaks HTTP.",
};

const DEVICE_LIBRARIES = {
  group: [
    "@capacitor/*",
    "idb",
    "barcode-detector",
    "barcode-detector/*",
    "pdfjs-dist",
    "pdfjs-dist/*",
  ],
  message: "Plugins and device libraries are used only in app/src/platform.",
};

// The schemas and their library are the server's: the app's bundle takes the key lists only.
const NO_SCHEMAS = {
  group: ["@zentora/contract/*", "@sinclair/typebox", "@sinclair/typebox/*"],
  message: "The app takes the contract's key lists and game table, not its schemas.",
};

const APP_IMPORT_RULES = [NO_SERVER, HTTP_ADAPTER, DEVICE_LIBRARIES, SCREEN_MODULES, NO_SCHEMAS];

// What the layers at the bottom are there for: the device, and HTTP.
const SHARED_RULES = {
  contract: [NO_SERVER],
  platform: [NO_SERVER, NO_SCHEMAS],
  api: [NO_SERVER, DEVICE_LIBRARIES, SCREEN_MODULES, NO_SCHEMAS],
};

// Where each layer lives, and the import paths that reach it.
const FOLDERS = {
  contract: { files: ["contract/src/**"], paths: ["@zentora/contract"] },
  lib: { files: ["app/src/lib/**"], paths: ["**/lib/*"] },
  settings: { files: ["app/src/settings.ts"], paths: ["**/settings"] },
  platform: { files: ["app/src/platform/**"], paths: ["**/platform", "**/platform/**"] },
  api: { files: ["app/src/api/**"], paths: ["**/api/*"] },
  model: { files: ["app/src/pages/model/**"], paths: ["**/model/*"] },
  rules: { files: ["app/src/rules/**"], paths: ["**/rules/*"] },
  documents: { files: ["app/src/documents/**"], paths: ["**/documents/*"] },
  state_holders: { files: ["app/src/pages/state_holders/**"], paths: ["**/state_holders/*"] },
  shell: { files: ["app/src/shell/**"], paths: ["**/shell/*"] },
  session: { files: ["app/src/session/**"], paths: ["**/session/*"] },
  ui: { files: ["app/src/ui/**"], paths: ["**/ui/*"] },
  screens: {
    files: ["app/src/pages/**"],
    ignores: ["app/src/pages/model/**", "app/src/pages/state_holders/**"],
    paths: [
      "**/pages/*",
      "**/history_section/*",
      "**/lottery_section/**",
      "!**/pages/model",
      "!**/pages/state_holders",
    ],
  },
  app: { files: ["app/src/app/**", "app/src/main.tsx"], paths: ["**/app/*"] },
};

// The layer table: what each folder may import. `pure` layers import no views.
const LAYERS = {
  contract: { mayUse: [], pure: true },
  lib: { mayUse: [], pure: true },
  settings: { mayUse: [], pure: true },
  platform: { mayUse: ["lib"] },
  api: { mayUse: ["platform", "settings", "lib"], pure: true },
  rules: { mayUse: ["contract", "lib"], pure: true },
  documents: { mayUse: ["rules", "lib"], pure: true },
  model: { mayUse: ["contract", "rules", "lib"], pure: true },
  state_holders: { mayUse: ["api", "model", "platform", "lib"], pure: true },
  shell: { mayUse: ["api", "platform", "settings", "lib"] },
  session: { mayUse: ["shell", "api", "platform", "settings", "lib"] },
  ui: { mayUse: ["session", "shell", "api", "model", "platform", "settings", "lib"] },
  screens: { mayUse: Object.keys(FOLDERS).filter((name) => name !== "app") },
  app: { mayUse: Object.keys(FOLDERS) },
};

const VIEWS = ["react", "react-dom", "react/*", "react-dom/*", "@mui/*", "notistack"];

const APP_LAYERS = Object.entries(LAYERS).map(([name, { mayUse, pure }]) => {
  const { files, ignores } = FOLDERS[name];
  const above = Object.keys(FOLDERS).filter((other) => other !== name && !mayUse.includes(other));
  const patterns = above.map((other) => ({
    group: FOLDERS[other].paths,
    message: `${name} does not import ${other} (the app's layers, docs/architecture.md).`,
  }));
  if (pure) patterns.push({ group: VIEWS, message: `${name} is plain TypeScript: no views.` });
  const shared = SHARED_RULES[name] ?? APP_IMPORT_RULES;
  return {
    files,
    ...(ignores ? { ignores } : {}),
    rules: { "no-restricted-imports": ["error", { patterns: [...shared, ...patterns] }] },
  };
});

// The shell's top assembles everything; only its route registry imports screens.
APP_LAYERS.push({
  files: ["app/src/app/screens.ts"],
  rules: {
    "no-restricted-imports": ["error", { patterns: [NO_SERVER, HTTP_ADAPTER, DEVICE_LIBRARIES] }],
  },
});

export default tseslint.config(
  {
    ignores: [
      "**/dist/**",
      "**/node_modules/**",
      "app/public/**",
      // the Android project: generated by Capacitor, its web assets copied from dist
      "app/android/**",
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
      "no-restricted-imports": ["error", { patterns: APP_IMPORT_RULES }],
    },
  },
  ...APP_LAYERS,
  {
    files: ["app/src/platform/**/*.{ts,tsx}"],
    rules: { "no-restricted-globals": "off" },
  },
  {
    files: ["app/src/main.tsx"],
    rules: { "no-restricted-globals": "off" },
  },
  ...SERVER_LAYER_BLOCKS,
);

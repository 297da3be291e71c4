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
);

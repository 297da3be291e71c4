// @vitest-environment node
import { fileURLToPath } from "node:url";
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

// The layer table of docs/architecture.md, as lint holds it: each case is an
// import written into a file of the app, and whether lint lets it stand.
const REPO = fileURLToPath(new URL("../../../", import.meta.url));
/**
 * The repo root is three directories above this one. With it as cwd, ESLint finds the repo's own
 * configuration and resolves the relative file paths used below against it.
 */
const eslint = new ESLint({ cwd: REPO });

/**
 * Lints a two-line module as if it stood at the given path under app/src, and returns only the
 * messages of no-restricted-imports, so what another rule says about the snippet does not count.
 */
async function refusals(file: string, from: string): Promise<string[]> {
  const code = `import { x } from "${from}";\nexport const y = x;\n`;
  // The file need not exist: filePath only decides which configuration applies, and one text gives
  // one result.
  const [result] = await eslint.lintText(code, { filePath: `app/src/${file}` });
  return result!.messages
    .filter((message) => message.ruleId === "no-restricted-imports")
    .map((message) => message.message);
}

describe("the app's layers in lint", () => {
  // A relative import counts from the directory of the file: three steps up from
  // pages/lottery_section/pages is app/src, so ../../../app/theme means app/src/app/theme.
  it.each([
    ["rules/x.ts", "../pages/lottery_section/pages/lottery_draw_state"],
    ["rules/x.ts", "react"],
    ["rules/x.ts", "../pages/model/winners_model"],
    ["documents/x.ts", "../pages/lottery_section/pages/invoice_body"],
    ["documents/x.ts", "../pages/model/lottery_invoice_model"],
    ["documents/x.ts", "../platform/print"],
    ["ui/x.tsx", "../pages/const_page"],
    ["ui/x.tsx", "../pages/history_section/history_menu"],
    ["api/x.ts", "../shell/app_services"],
    ["shell/x.ts", "../ui/common_ui"],
    ["shell/x.ts", "../session/sign_out"],
    ["session/x.ts", "../ui/common_ui"],
    ["lib/x.ts", "../settings"],
    ["pages/model/x.ts", "../state_holders/sales_provider"],
    ["pages/state_holders/x.ts", "../history_section/sales_record_state"],
    ["pages/state_holders/x.ts", "../../shell/app_services"],
    ["pages/lottery_section/pages/x_state.ts", "../../../app/theme"],
    ["pages/home_state.ts", "../app/screen_loader"],
    ["app/my_app.tsx", "../pages/home_page"],
    ["pages/lottery_section/pages/x_state.ts", "../../../platform/http"],
    ["shell/x.ts", "@capacitor/core"],
    ["pages/model/x.ts", "@zentora/contract/schemas"],
    ["api/x.ts", "@sinclair/typebox"],
    ["lib/x.ts", "@zentora/contract"],
  ])("%s may not import %s", async (file, from) => {
    // Exactly one message is expected, so an import reported twice, by two overlapping patterns,
    // fails here as well.
    expect(await refusals(file, from)).toHaveLength(1);
  });

  // These pairs keep the bans from growing too wide: pages/model may import the contract package
  // though not its schemas subpath, and app/screens.ts may import a page though app/my_app.tsx may
  // not.
  it.each([
    ["documents/x.ts", "../rules/invoice_values"],
    ["pages/model/x.ts", "./decode"],
    ["pages/model/x.ts", "../../rules/summary_figures"],
    ["pages/state_holders/x.ts", "../model/sales_model"],
    ["session/x.ts", "../shell/utils"],
    ["ui/x.tsx", "../session/session_record"],
    ["pages/lottery_section/pages/x_state.ts", "../../../shell/utils"],
    ["pages/lottery_section/pages/x_state.ts", "../../../rules/games"],
    ["pages/history_section/x_state.ts", "../state_holders/sales_provider"],
    ["app/screens.ts", "../pages/home_page"],
    ["api/x.ts", "../platform/http"],
    ["platform/x/web.ts", "@capacitor/core"],
    ["rules/x.ts", "@zentora/contract"],
    ["pages/model/x.ts", "@zentora/contract"],
  ])("%s may import %s", async (file, from) => {
    expect(await refusals(file, from)).toEqual([]);
  });
});

// The device's print setting: the paper of the printer at this counter. It
// belongs to the device, not to the seller, so it outlives a sign-out.
import { PRINT_PAPERS, type PrintPaper } from "../documents/page_format";
import { diag } from "../lib/diagnostics";
import type { PreferencesStore } from "../platform/preferences";

export const PRINT_PAPER_KEY = "printPaper";

/** How the choice reads to the seller. */
export const PAPER_NAMES: Record<PrintPaper, string> = {
  A4: "A4 sheet",
  roll80: "80 mm roll",
  roll58: "58 mm roll",
};

const isPaper = (value: string | null): value is PrintPaper =>
  (PRINT_PAPERS as readonly (string | null)[]).includes(value);

/** The chosen paper; A4 when none was chosen or the store cannot be read. */
export async function readPrintPaper(preferences: PreferencesStore): Promise<PrintPaper> {
  try {
    const stored = await preferences.get(PRINT_PAPER_KEY);
    return isPaper(stored) ? stored : "A4";
  } catch (error) {
    diag("Print paper: ", error);
    return "A4";
  }
}

export function savePrintPaper(preferences: PreferencesStore, paper: PrintPaper): Promise<void> {
  return preferences.set(PRINT_PAPER_KEY, paper);
}

// The device's print setting: the paper of the printer at this counter. It
// belongs to the device, not to the seller, so it outlives a sign-out.
import type { AppServices } from "../shell/app_services";
import { ScreenState } from "../shell/screen_state";
import { A4, MM, PRINT_PAPERS, type PrintPaper } from "../documents/page_format";
import { diag } from "../lib/diagnostics";
import type { PreferencesStore } from "../platform/preferences";
import { A4_PAPER, type PaperFormat } from "../platform/print";
import { showMessage, showSnackbar } from "../shell/utils";
import { PRINT_PAPER_KEY } from "../session/session_record";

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

/**
 * The paper the print dialog is offered first. A roll has no length of its own: it is
 * offered at A4's, the document brings its one long page.
 */
export function printPaperFormat(paper: PrintPaper): PaperFormat {
  if (paper === "A4") return A4_PAPER;
  const width = paper === "roll80" ? 80 : 58;
  return { name: `${width} mm roll`, width: width * MM, height: A4.height };
}

export function savePrintPaper(preferences: PreferencesStore, paper: PrintPaper): Promise<void> {
  return preferences.set(PRINT_PAPER_KEY, paper);
}

/** The paper chooser's values: the stored choice, and the choosing. */
export class PrintPaperDialogState extends ScreenState {
  /** null until the stored choice has been read. */
  paper: PrintPaper | null = null;

  constructor(
    private readonly services: Pick<AppServices, "platform" | "navigator" | "messenger">,
  ) {
    super();
  }

  override initState(): void {
    void readPrintPaper(this.services.platform.preferences).then((paper) =>
      this.setState(() => (this.paper = paper)),
    );
  }

  /** Keeps the choice for every printout from now on, says so, and closes the dialog. */
  async choose(paper: PrintPaper): Promise<void> {
    const { platform, messenger, navigator } = this.services;
    try {
      await savePrintPaper(platform.preferences, paper);
    } catch (error) {
      diag("Print paper: ", error);
      showSnackbar(messenger, "The paper could not be saved on this device. Please try again.");
      return;
    }
    this.setState(() => (this.paper = paper));
    showMessage(messenger, `Printer paper: ${PAPER_NAMES[paper]}.`);
    if (this.mounted) navigator.pop();
  }
}

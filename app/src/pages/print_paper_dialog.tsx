/*
 * Shows the paper choices as radio buttons and hands each pick to PrintPaperDialogState, which
 * saves it, reports the outcome and pops the dialog. The component holds no values itself: the
 * selection is read from the state's paper. Close pops the dialog without saving anything.
 */
import { Box, Button, FormControlLabel, Radio, RadioGroup, Typography } from "@mui/material";
import { useServices } from "../shell/app_services";
import { useScreenState } from "../shell/use_state_class";
import { PRINT_PAPERS, type PrintPaper } from "../documents/page_format";
import { PAPER_NAMES, PrintPaperDialogState } from "./print_paper_setting";
import { DialogCard } from "../ui/dialog_card";

/** Where the seller tells the app which paper the counter's printer takes. */
export function PrintPaperDialog() {
  const services = useServices();
  const state = useScreenState(() => new PrintPaperDialogState(services));
  // While paper is null the group's value is "", so nothing is selected and the radios are
  // disabled; a stored "roll58" then selects "58 mm roll". The promise from choose can be dropped
  // because choose catches a failed save itself, leaving paper and thus the selected radio
  // unchanged.
  return (
    <DialogCard labelledBy="paper-title" width={320}>
      <Typography id="paper-title" sx={{ fontWeight: 700, fontSize: 20, mb: 1 }}>
        Printer paper
      </Typography>
      <Typography id="paper-help" sx={{ fontSize: 15, mb: 1 }}>
        Tickets, prize receipts and the daily summary print on:
      </Typography>
      <RadioGroup
        aria-labelledby="paper-title"
        aria-describedby="paper-help"
        value={state.paper ?? ""}
        onChange={(event) => void state.choose(event.target.value as PrintPaper)}
      >
        {PRINT_PAPERS.map((paper) => (
          <FormControlLabel
            key={paper}
            value={paper}
            control={<Radio disabled={state.paper === null} />}
            label={PAPER_NAMES[paper]}
            sx={{ minHeight: 48 }}
          />
        ))}
      </RadioGroup>
      <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
        <Button sx={{ color: "#1565C0", fontWeight: 700 }} onClick={() => services.navigator.pop()}>
          Close
        </Button>
      </Box>
    </DialogCard>
  );
}

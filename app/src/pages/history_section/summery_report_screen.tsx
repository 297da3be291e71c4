/*
 * Draws the daily summary page: a date range with a search button, then a loading note, a failure
 * note or the report. The page component creates one state object, reads the report from the
 * provider and passes both to the part that lays out dates, times, rows per game and totals.
 * Presses go back to the state object, which runs the search and the printout. The components hold
 * no state of their own, so what is seen follows from the state object and the provider at each
 * draw.
 */
import PrintIcon from "@mui/icons-material/Print";
import { Box, Divider, IconButton, Typography } from "@mui/material";
import { useProvider, useServices } from "../../shell/app_services";
import { useScreenState } from "../../shell/use_state_class";
import { CommonBottomVersionFooter, CustomAppBar, DARK_COLOUR } from "../../ui/common_ui";
import { AllTextStyle } from "../../ui/text_styles";
import type { SummeryReportModel } from "../model/summery_report_model";
import { SummeryReportProvider } from "../state_holders/summery_report_provider";
import { DateRange, FilterBox, ResultsNote, SearchAtRight } from "./date_box";
import { loadFailedText } from "./history_screen_state";
import { BALANCE_NOTE, gameRows, SUMMARY_GAMES } from "../../rules/summary_figures";
import { _SummeryReportScreenState } from "./summery_report_state";

export { _SummeryReportScreenState };

/** A label at the left and its value at the right edge, both bold. */
function buildSummaryRow(label: string, value: string) {
  // The label doubles as the React key because the game rows come out of a map, so two rows of one
  // game must not share a label.
  return (
    <Box
      key={label}
      sx={{ display: "flex", justifyContent: "space-between", gap: 2, py: 0.5, fontWeight: 700 }}
    >
      <span>{label}</span>
      <span>{value}</span>
    </Box>
  );
}

function Heading(props: { text: string }) {
  return (
    <Typography component="h2" sx={{ textAlign: "center", fontWeight: 700, fontSize: 18, py: 0.5 }}>
      {props.text}
    </Typography>
  );
}

/**
 * Mounted once a report exists and neither loading nor a failed search takes its place, so it
 * needs no null check. Game rows read the report passed in, while the times and totals come from
 * the state, which looks at the same provider's report.
 */
function Report(props: { state: _SummeryReportScreenState; report: SummeryReportModel }) {
  const { state, report } = props;
  // The pair is ordered: the time the report was made first, the running clock second.
  const [madeAt, now] = state.timeRow;
  // A getter that works the sums out at each read, so it is read once for the four total rows.
  const totals = state.totals;
  // With minHeight at 0 this flex child may shrink below its content and scroll by itself;
  // otherwise a long report would push the footer down.
  return (
    <Box aria-label="Report" sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 2, pb: 2 }}>
      <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
        <IconButton
          aria-label="Print"
          onClick={() => void state._generatePdf()}
          sx={{ width: 48, height: 48 }}
        >
          <PrintIcon sx={{ color: DARK_COLOUR }} />
        </IconButton>
      </Box>
      <Box
        sx={{ display: "flex", justifyContent: "space-between", ...AllTextStyle.dateFormatStyle }}
      >
        <span>Date : {state.backEndFirstDate}</span>
        <span>To : {state.backEndSecondDate}</span>
      </Box>
      <Box
        sx={{
          display: "flex",
          justifyContent: "space-between",
          py: 0.5,
          ...AllTextStyle.dateFormatStyle,
        }}
      >
        <span aria-label="Report time">{madeAt}</span>
        <span aria-label="Current time">{now}</span>
      </Box>
      {SUMMARY_GAMES.map((game) => (
        <Box key={game.name} aria-label={game.name}>
          <Divider />
          <Heading text={game.name} />
          <Divider />
          {gameRows(game).map(([label, key]) => buildSummaryRow(label, report.shown(key)))}
        </Box>
      ))}
      <Divider />
      <Box aria-label="Total">
        <Heading text="Total" />
        <Divider />
        {buildSummaryRow("Total Sales", totals.sales)}
        {buildSummaryRow("Total Commission", totals.commission)}
        {buildSummaryRow("Total Prize Paid", totals.prizes)}
        <Divider />
        {buildSummaryRow("Total Balance", totals.balance)}
        <Typography sx={{ fontSize: 12, color: "text.secondary", pt: 0.5 }}>
          {BALANCE_NOTE}
        </Typography>
      </Box>
    </Box>
  );
}

/** The daily summary report under the operator's ticking clock; it prints on request. */
export function SummeryReportScreen() {
  const services = useServices();
  // The state class is built inside a function, leaving it to the hook when to create it.
  const state = useScreenState(() => new _SummeryReportScreenState(services));
  const provider = useProvider(SummeryReportProvider);
  const report = provider.summaryReport;
  // The order of the cases matters: a new search after a failed one shows the loading note, not
  // the old failure, and a failure hides a report still held. With no report and nothing under way
  // the white area stays empty.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", background: "#F3F0FA" }}>
      <CustomAppBar title="Daily Summary Report" backgroundColor={DARK_COLOUR} height={60} />
      <FilterBox>
        <DateRange state={state} before="Date " between="To" />
        <SearchAtRight onClick={() => void state._search()} />
      </FilterBox>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          background: "white",
        }}
      >
        {provider.isLoading ? (
          <ResultsNote kind="loading" />
        ) : state.searchFailed ? (
          <ResultsNote kind="text" text={loadFailedText("report")} />
        ) : (
          report && <Report state={state} report={report} />
        )}
      </Box>
      <CommonBottomVersionFooter />
    </Box>
  );
}

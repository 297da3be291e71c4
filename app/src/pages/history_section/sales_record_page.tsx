/*
 * Draws sales over a range of days as a table, under a filter box, with the actions still open for
 * each sale. One _SalesRecordState is handed down to the filters, the results and the cells: taps
 * call its methods, and the components read dates, rows, sums and permissions back from it while
 * rendering. The results area also takes the loading flag from SalesProvider and settles on
 * nothing, a spinner, a line of text or the table. The only state kept in the components
 * themselves is the position of the open menu.
 */
import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import VisibilityIcon from "@mui/icons-material/Visibility";
import {
  Box,
  Button,
  ButtonBase,
  Divider,
  IconButton,
  Menu,
  MenuItem,
  Typography,
} from "@mui/material";
import { Fragment, useState } from "react";
import { useProvider, useServices } from "../../shell/app_services";
import { useScreenState } from "../../shell/use_state_class";
import { toFixedText } from "../../lib/decimal";
import { CommonBottomVersionFooter, CustomAppBar, DARK_COLOUR } from "../../ui/common_ui";
import { AllTextStyle, ContDecoration } from "../../ui/text_styles";
import type { SalesModel } from "../model/sales_model";
import { ProductProvider } from "../state_holders/product_provider";
import { SalesProvider } from "../state_holders/sales_provider";
import { DateRange, FilterBox, ResultsNote, SearchButton } from "./date_box";
import { loadFailedText } from "./history_screen_state";
import { HistoryTable, type HistoryColumn } from "./history_table";
import { _SalesRecordState, formatDate, type RecordType } from "./sales_record_state";

export { _SalesRecordState };

/** The record-type menu's place: at the right edge, 170 below the top of the screen. */
const MENU_TOP = 170;

function RecordTypeBox(props: { state: _SalesRecordState }) {
  const { state } = props;
  // Doubles as the open flag: null is a closed menu, a position an open one.
  const [menuAt, setMenuAt] = useState<{ top: number; left: number } | null>(null);
  // Dismissing the menu comes through here too, so _recordDropdown must accept null as well as a
  // record type.
  const choose = (choice: RecordType | null) => {
    setMenuAt(null);
    state._recordDropdown(choice);
  };
  // The menu hangs from a fixed point, not from the button. With a right-hand transform origin,
  // `left` places the menu's right edge: on a page 360 wide it starts at top 170 and extends
  // leftwards from 360, before Material UI applies its own margin to the screen edge.
  return (
    <>
      <ButtonBase
        aria-label={`Record Type: ${state.recordType}`}
        onClick={(event) =>
          setMenuAt({
            top: MENU_TOP,
            left: event.currentTarget.ownerDocument.documentElement.clientWidth,
          })
        }
        sx={{ ...ContDecoration.contDecoration, minHeight: 48, flex: 1, pl: 1, pr: 0.5 }}
      >
        <span style={{ ...AllTextStyle.dateFormatStyle, flex: 1, textAlign: "left" }}>
          {state.recordType}
        </span>
        <ArrowDropDownIcon />
      </ButtonBase>
      <Menu
        open={menuAt !== null}
        onClose={() => choose(null)}
        anchorReference="anchorPosition"
        anchorPosition={menuAt ?? undefined}
        transformOrigin={{ vertical: "top", horizontal: "right" }}
      >
        {state.recordTypes.map((type, index) => (
          <Fragment key={type}>
            {index > 0 && <Divider sx={{ my: "0 !important" }} />}
            <MenuItem onClick={() => choose(type)} sx={{ minHeight: 48 }}>
              <span style={AllTextStyle.dropDownlistStyle}>{type}</span>
            </MenuItem>
          </Fragment>
        ))}
      </Menu>
    </>
  );
}

/**
 * The invoice number, with what may still be done with the sale under it: in the first
 * cell, so that the actions are in reach at once on a small phone and stand by the number
 * they act on, while the rest of the row scrolls sideways.
 */
function InvoiceCell(props: { state: _SalesRecordState; sale: SalesModel }) {
  const { state, sale } = props;
  // Both answers are taken at render time, so a button appears or goes only when the cell is drawn
  // again. They are independent: a sale may show both buttons, one, or just its number.
  const reprint = state.canReprint(sale);
  const voidable = state.canVoid(sale);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", pt: 0.5 }}>
      {sale.saleMasterInvoiceNo}
      {(reprint || voidable) && (
        <Box sx={{ display: "flex", gap: 1 }}>
          {reprint && (
            <Button
              size="small"
              aria-label={`Reprint ${sale.saleMasterInvoiceNo}`}
              onClick={() => void state._reprint(sale)}
              sx={{ minHeight: 48, fontWeight: 700 }}
            >
              Reprint
            </Button>
          )}
          {voidable && (
            <Button
              size="small"
              color="error"
              aria-label={`Void ${sale.saleMasterInvoiceNo}`}
              onClick={() => void state._voidSale(sale)}
              sx={{ minHeight: 48, fontWeight: 700 }}
            >
              Void
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * The order here is tied to the totals row in SalesResults, which has one entry for each of these
 * eleven columns. "Total:" stands fourth, under Saved By, and the four sums follow under Sub
 * Total, Total, Paid and Due. A column added or moved here needs the same change there, or the
 * sums land under the wrong titles.
 */
function salesColumns(state: _SalesRecordState): HistoryColumn<SalesModel>[] {
  return [
    { title: "Invoice No", cell: (sale) => <InvoiceCell state={state} sale={sale} /> },
    { title: "Date", cell: (sale) => formatDate(sale.addTime) },
    { title: "Customer Name", cell: (sale) => sale.customerName },
    { title: "Saved By", cell: (sale) => sale.addBy },
    { title: "Sub Total", cell: (sale) => sale.saleMasterSubTotalAmount },
    { title: "Total", cell: (sale) => sale.saleMasterTotalSaleAmount },
    { title: "Paid", cell: (sale) => sale.saleMasterPaidAmount },
    { title: "Due", cell: (sale) => sale.saleMasterDueAmount },
    {
      title: "Status",
      // Compared as text: only "1" reads Active, and an empty value reads Deactive like any other.
      cell: (sale) =>
        sale.isPrint === "1" ? (
          <span style={{ color: "green" }}>Active</span>
        ) : (
          <span style={{ color: "red" }}>Deactive</span>
        ),
    },
    {
      title: "View",
      // A false from canView leaves the cell blank, since React draws nothing for it.
      cell: (sale) =>
        state.canView(sale) && (
          <IconButton
            aria-label={`View ${sale.saleMasterInvoiceNo}`}
            onClick={() => state._openInvoice(sale)}
            sx={{ color: DARK_COLOUR, width: 48, height: 48 }}
          >
            <VisibilityIcon sx={{ fontSize: 20 }} />
          </IconButton>
        ),
    },
    { title: "Reprints", cell: (sale) => state.reprints(sale) },
  ];
}

function SalesResults(props: { state: _SalesRecordState }) {
  const { state } = props;
  const provider = useProvider(SalesProvider);
  // Called for its effect as a hook, as the result is not used. Both hooks stand above the early
  // returns because React needs the same hooks in the same order on each render.
  useProvider(ProductProvider);
  if (state.searchedRecordType === "") return null;
  // Asked before searchFailed, which keeps the outcome of the last completed search: a new search
  // after a failed one shows the spinner, not the old failure line.
  if (provider.isLoading) return <ResultsNote kind="loading" />;
  // Comes before the empty check, so a failed search that left no rows is not reported as "No Data
  // Found".
  if (state.searchFailed) return <ResultsNote kind="text" text={loadFailedText("sales")} />;
  if (state.sales.length === 0) return <ResultsNote kind="text" text="No Data Found" />;
  // Only the sums go through this; the amounts in the rows are shown as the text the sale holds.
  const money = (value: number) => toFixedText(value, 2);
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflow: "auto", px: 1, pb: 1 }}>
      <HistoryTable
        label="Sales"
        columns={salesColumns(state)}
        rows={state.sales}
        rowHeight={48}
        totals={[
          "",
          "",
          "",
          "Total:",
          money(state.subTotalSum),
          money(state.totalSum),
          money(state.paidSum),
          money(state.dueSum),
          "",
          "",
          "",
        ]}
      />
    </Box>
  );
}

/** The sales record: the seller's printed or unprinted invoices over a range of days. */
export function SalesRecord() {
  const services = useServices();
  // Handed over as a function, so that a render does not itself construct a new state with its
  // dates back on today.
  const state = useScreenState(() => new _SalesRecordState(services));
  // Stands in the render body, so it runs with each render of the screen and not just the first.
  state.logRedraw();
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", background: "#F3F0FA" }}>
      <CustomAppBar title="History" backgroundColor={DARK_COLOUR} height={60} />
      <FilterBox>
        <DateRange state={state} between="To" />
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Typography sx={{ fontWeight: 600, whiteSpace: "nowrap" }}>Record Type :</Typography>
          <RecordTypeBox state={state} />
          <SearchButton onClick={() => void state._search()} />
        </Box>
      </FilterBox>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <SalesResults state={state} />
      </Box>
      <CommonBottomVersionFooter />
    </Box>
  );
}

/*
 * Shows cancelled orders for a chosen range of days as a table with totals, inside a page that
 * scrolls as well. The screen state runs the search and holds the rows and sums, while the
 * provider tells whether a load is in progress. Both scrolling boxes are handed to the state as
 * scroll areas, and their scroll events are reported to it, so it can read and move either one
 * without touching the DOM.
 */
import { Box } from "@mui/material";
import { useState } from "react";
import { useProvider, useServices } from "../../shell/app_services";
import { useScreenState } from "../../shell/use_state_class";
import { toFixedText } from "../../lib/decimal";
import { CommonBottomVersionFooter, CustomAppBar, DARK_COLOUR } from "../../ui/common_ui";
import type { CancelSalesModel } from "../model/cancel_sales_model";
import { CancelSalesProvider } from "../state_holders/cancel_sales_provider";
import { _CancelOrderRecordState, type ScrollArea } from "./cancel_order_state";
import { DateRange, FilterBox, ResultsNote, SearchAtRight } from "./date_box";
import { loadFailedText } from "./history_screen_state";
import { HistoryTable, type HistoryColumn } from "./history_table";

export { _CancelOrderRecordState };

/** A scroll area over whichever element currently draws it. */
class ElementScrollArea implements ScrollArea {
  /**
   * Null until the box is mounted and again after it goes; the getters then report 0 and jumpTo
   * does nothing, so the state can keep its reference.
   */
  element: HTMLElement | null = null;
  readonly minOffset = 0;

  get offset(): number {
    return Math.round(this.element?.scrollTop ?? 0);
  }

  get maxOffset(): number {
    const element = this.element;
    return element ? Math.max(0, element.scrollHeight - element.clientHeight) : 0;
  }

  /**
   * The browser may give a fractional scrollTop while scrollHeight and clientHeight are whole,
   * hence one pixel of tolerance: with heights 1000 and 400 the maximum is 600, so 600.5 is in
   * range and 601.5 is not.
   */
  get outOfRange(): boolean {
    const top = this.element?.scrollTop ?? 0;
    return top < 0 || top > this.maxOffset + 1;
  }

  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
  }
}

const COLUMNS: readonly HistoryColumn<CancelSalesModel>[] = [
  { title: "Invoice No.", cell: (order) => order.saleMasterInvoiceNo },
  { title: "Date", cell: (order) => order.saleMasterSaleDate },
  { title: "Saved By", cell: (order) => order.addBy },
  { title: "Sub Total", cell: (order) => order.saleMasterSubTotalAmount },
  { title: "VAT", cell: (order) => order.saleMasterTaxAmount },
  { title: "Total", cell: (order) => order.saleMasterTotalSaleAmount },
];

function CancelResults(props: { state: _CancelOrderRecordState; table: ElementScrollArea }) {
  const { state, table } = props;
  const provider = useProvider(CancelSalesProvider);
  // The order of these checks matters: a running load hides the previous outcome, and a failed
  // search is reported before an empty list could pass for "No Data Found".
  if (provider.isLoading) return <ResultsNote kind="loading" top />;
  if (state.searchFailed) {
    return <ResultsNote kind="text" top text={loadFailedText("cancelled orders")} />;
  }
  if (state.orders.length === 0) return <ResultsNote kind="text" top text="No Data Found" />;
  const money = (value: number) => toFixedText(value, 2);
  return (
    <Box
      ref={(element: HTMLElement | null) => {
        // This inline ref is a new function on every render, so React calls the old one with null
        // and the new one with the element; attachTable therefore runs again after each redraw.
        table.element = element;
        if (element) state.attachTable(table);
      }}
      onScroll={() => state.listViewScrollListener()}
      sx={{
        height: "100%",
        overflowX: "auto",
        // Locked, the drags go to the page; the hand-off still moves it.
        overflowY: state.tableLocked ? "hidden" : "auto",
        px: 1,
      }}
    >
      <HistoryTable
        label="Cancelled orders"
        columns={COLUMNS}
        rows={state.orders}
        rowHeight={25}
        striped
        totals={[
          "",
          "",
          "Total:",
          money(state.subTotalSum),
          money(state.vatSum),
          money(state.totalSum),
        ]}
      />
    </Box>
  );
}

/** The seller's cancelled orders over a range of days; nothing can be done to them. */
export function CancelOrderRecord() {
  const services = useServices();
  const state = useScreenState(() => new _CancelOrderRecordState(services));
  // Created once per mounted screen; the element changes inside the object, so no setter is needed
  // and no redraw follows.
  const [page] = useState(() => new ElementScrollArea());
  const [table] = useState(() => new ElementScrollArea());
  state.logRedraw();
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", background: "#F3F0FA" }}>
      <CustomAppBar title="Cancel Order Record" backgroundColor={DARK_COLOUR} height={60} />
      <Box
        aria-label="Cancel Order Record page"
        ref={(element: HTMLElement | null) => {
          page.element = element;
          if (element) state.attachPage(page);
        }}
        onScroll={() => state.mainScrollListener()}
        sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}
      >
        <FilterBox>
          <DateRange state={state} before="Date : " between="to" />
          <SearchAtRight onClick={() => void state._search()} />
        </FilterBox>
        <Box sx={{ height: "200dvh", display: "flex", flexDirection: "column" }}>
          <CancelResults state={state} table={table} />
        </Box>
      </Box>
      <CommonBottomVersionFooter />
    </Box>
  );
}

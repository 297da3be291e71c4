/*
 * Lays out the number-entry screen and passes every tap to one state object, which holds the rows,
 * the price, the countdown and the sale. The countdown redraws the page each second, so the two
 * button bars are memo components and the handlers for the grid and the game bar keep their
 * identity between ticks. A press on "Next" goes to the state and comes back as the busy and
 * submitted flags, which decide what the bottom bar shows.
 */
import { Box, Button, CircularProgress, Divider, Typography } from "@mui/material";
import { memo, useCallback } from "react";
import { useServices } from "../../../shell/app_services";
import { KEEP_CLEAR_OF_BARS, ROOM_FOR_BARS } from "../../../shell/message_bars";
import { useScreenState } from "../../../shell/use_state_class";
import { CommonBottomVersionFooter, CustomAppBar, DARK_COLOUR } from "../../../ui/common_ui";
import { DrawHeader, GameBar } from "./draw_header";
import { keepFocus } from "./keep_focus";
import type { LotteryDrawInputs } from "../../../shell/routes";
import { _LotteryDrawPageState } from "./lottery_draw_state";
import { NumberGrid } from "./number_grid";
import { SaleNeedsNetwork, SalesClosed } from "./sale_needs_network";
import { TicketRows } from "./ticket_rows";

/**
 * Passed on so that the state class can be imported together with its page.
 */
export { _LotteryDrawPageState };

const BODY_BACKGROUND = "linear-gradient(180deg, #2E2459 0%, #3B1F5E 60%, #231B42 100%)";

/**
 * "Pick Your Number" with "Clear" and "Quick Pick": the same at every digit, so a digit typed
 * does not draw it again.
 */
const PickBar = memo(function PickBar(props: { state: _LotteryDrawPageState }) {
  // The state is one object changed in place, so memo sees an equal prop and skips the redraw. A
  // changing value shown in this bar would need a prop of its own, or it would go stale.
  const { state } = props;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 1.5, mb: 1.5 }}>
      <Typography sx={{ color: "white", fontSize: 20, fontWeight: 600, flex: 1, minWidth: 0 }}>
        Pick Your Number
      </Typography>
      <Button
        variant="outlined"
        size="small"
        onMouseDown={keepFocus}
        onClick={() => state._clearFocusedTextField()}
        sx={{ color: "white", borderColor: "white", flexShrink: 0 }}
      >
        Clear
      </Button>
      <Button
        variant="contained"
        size="small"
        onMouseDown={keepFocus}
        onClick={() => state._pickRandomNumbers()}
        sx={{
          background: "#FFC107",
          color: "#231B42",
          fontWeight: 700,
          flexShrink: 0,
          whiteSpace: "nowrap",
        }}
      >
        Quick Pick
      </Button>
    </Box>
  );
});

/** "Next", or the spinner while the sale goes: not drawn again at each tick of the countdown. */
const NextBar = memo(function NextBar(props: {
  state: _LotteryDrawPageState;
  /**
   * Both flags are passed as plain values because memo compares props shallowly and cannot see a
   * change inside the state object.
   */
  busy: boolean;
  submitted: boolean;
}) {
  // A press sets busy, and the spinner replaces the button. After a successful sale busy is false
  // and submitted stays true, so nothing is shown and the sale cannot be sent twice. After an
  // unreadable reply, or a sold-out number whose row could be marked, both are false and "Next"
  // returns for another try.
  const { state } = props;
  return (
    <Box
      {...KEEP_CLEAR_OF_BARS}
      sx={{ px: 1.5, mt: 2.5, display: "flex", justifyContent: "center" }}
    >
      {props.busy ? (
        <CircularProgress aria-label="Sending the sale" sx={{ color: "white" }} />
      ) : props.submitted ? null : (
        <Button
          fullWidth
          variant="contained"
          onClick={() => void state._onNextPressed()}
          sx={{
            background: "#FFC107",
            color: "#231B42",
            fontSize: 18,
            fontWeight: 800,
            py: 1.25,
          }}
        >
          Next
        </Button>
      )}
    </Box>
  );
});

/** The number-entry screen for one game. */
export function LotteryDrawPage(props: LotteryDrawInputs) {
  const services = useServices();
  const state = useScreenState(() => new _LotteryDrawPageState(services, props));
  // Tied to the state alone, so the function stays the same from tick to tick and a child that
  // compares its props need not redraw. The arrow also calls the method on the state, however the
  // child invokes it.
  const onGridTap = useCallback((value: number) => state._onValueClicked(value), [state]);
  const onMinus = useCallback(() => state._onMinusPressed(), [state]);
  const onPlus = useCallback(() => state._onPlusPressed(), [state]);
  // The title bar and the version footer stay in place while the box between them scrolls. The
  // notices on closed sales and a lost connection stand above the form, to be seen before numbers
  // are entered.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <CustomAppBar title="" logo="images/zenmark.png" backgroundColor={DARK_COLOUR} height={75} />
      <Box {...ROOM_FOR_BARS} sx={{ flex: 1, overflowY: "auto", background: BODY_BACKGROUND }}>
        <SalesClosed closed={state.salesClosed} />
        <SaleNeedsNetwork online={state.online} />
        <DrawHeader countdown={state.countdown} priceLine={state.priceLine} />
        <GameBar
          title={state.title}
          ticketCount={state.ticketCount}
          onMinus={onMinus}
          onPlus={onPlus}
        />
        <TicketRows state={state} />
        <Divider sx={{ my: 1.5, borderColor: "rgba(255,255,255,0.3)" }} />
        <PickBar state={state} />
        <NumberGrid values={state.gridValues} onTap={onGridTap} />
        <NextBar state={state} busy={state.busy} submitted={state.submitted} />
        <Box sx={{ height: 40 }} />
      </Box>
      <CommonBottomVersionFooter />
    </Box>
  );
}

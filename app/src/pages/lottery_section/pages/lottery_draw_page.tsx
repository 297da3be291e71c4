import { Box, Button, CircularProgress, Divider, Typography } from "@mui/material";
import { useServices } from "../../../shell/app_services";
import { useScreenState } from "../../../shell/use_state_class";
import { CommonBottomVersionFooter, CustomAppBar, DARK_COLOUR } from "../../../ui/common_ui";
import { DrawHeader, GameBar } from "./draw_header";
import { keepFocus } from "./keep_focus";
import type { LotteryDrawInputs } from "../../../shell/routes";
import { _LotteryDrawPageState } from "./lottery_draw_state";
import { NumberGrid } from "./number_grid";
import { SaleNeedsNetwork, SalesClosed } from "./sale_needs_network";
import { TicketRows } from "./ticket_rows";

export { _LotteryDrawPageState };

const BODY_BACKGROUND = "linear-gradient(180deg, #2E2459 0%, #3B1F5E 60%, #231B42 100%)";

/** The number-entry screen for one game. */
export function LotteryDrawPage(props: LotteryDrawInputs) {
  const services = useServices();
  const state = useScreenState(() => new _LotteryDrawPageState(services, props));
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <CustomAppBar title="" logo="images/zenmark.png" backgroundColor={DARK_COLOUR} height={75} />
      <Box sx={{ flex: 1, overflowY: "auto", background: BODY_BACKGROUND }}>
        <SalesClosed closed={state.salesClosed} />
        <SaleNeedsNetwork online={state.online} />
        <DrawHeader countdown={state.countdown} priceLine={state.priceLine} />
        <GameBar
          title={state.title}
          ticketCount={state.ticketCount}
          onMinus={() => state._onMinusPressed()}
          onPlus={() => state._onPlusPressed()}
        />
        <TicketRows state={state} />
        <Divider sx={{ my: 1.5, borderColor: "rgba(255,255,255,0.3)" }} />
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
        <NumberGrid values={state.gridValues} onTap={(value) => state._onValueClicked(value)} />
        <Box sx={{ px: 1.5, mt: 2.5, display: "flex", justifyContent: "center" }}>
          {state.busy ? (
            <CircularProgress aria-label="Sending the sale" sx={{ color: "white" }} />
          ) : state.submitted ? null : (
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
        <Box sx={{ height: 40 }} />
      </Box>
      <CommonBottomVersionFooter />
    </Box>
  );
}

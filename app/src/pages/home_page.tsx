import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import MenuIcon from "@mui/icons-material/Menu";
import { Box, ButtonBase, IconButton, Menu, MenuItem, Typography } from "@mui/material";
import { useState } from "react";
import { useServices, type AppServices } from "../app/app_services";
import { ConnectionWatch } from "../app/connection_watch";
import type { PlainRoute } from "../app/routes";
import { ScreenState } from "../app/screen_state";
import { useScreenState } from "../app/use_state_class";
import { diag } from "../lib/diagnostics";
import type { TimerHandle } from "../platform/clock";
import {
  CommonBottomVersionFooter,
  DARK_COLOUR,
  SellerPicture,
  TitleBarStrip,
} from "../ui/common_ui";
import { MenuBackground, MenuLogo, MenuTile } from "../ui/menu_tile";
import { salesList } from "./const_page";
import { readAtText, readLastBalance, saveLastBalance, type LastBalance } from "./last_balance";
import { PrintStatusQueue } from "./print_status_queue";
import { readSessionValue } from "./session_record";
import { openLogoutDialog } from "./sign_out";

/** What a tap on each tile of salesList opens. */
const MENU_SCREENS: readonly PlainRoute[] = ["EShoppingPage", "HistoryCartItemPage"];

const SECOND_BALANCE_REQUEST_MS = 2000;
const REDRAW_MS = 1000;
const BALANCE_LINE_HEIGHT = 48;

export class _HomePageState extends ScreenState {
  branchId = "";
  sellerName = "";
  balanceText = "";
  balanceShown = true;
  /** The last balance read on this device, shown while it is offline. */
  lastBalance: LastBalance | null = null;
  private redrawTimer: TimerHandle | null = null;
  private secondRequest: TimerHandle | null = null;
  private connection: ConnectionWatch | null = null;

  constructor(private readonly services: AppServices) {
    super();
  }

  override initState(): void {
    // Back online, the balance is read again: one read offline never arrived.
    this.connection = new ConnectionWatch(this.services.platform.connectivity, () => {
      this.setState();
      if (this.online && this.mounted) void this.getBranchBalance();
    });
    void this._initializeData();
    void this.services.providers.get(PrintStatusQueue).flush();
    this.startRedraw();
  }

  override didHide(): void {
    this.services.platform.clock.cancel(this.redrawTimer);
    this.redrawTimer = null;
  }

  override didShow(): void {
    this.startRedraw();
  }

  private startRedraw(): void {
    this.services.platform.clock.cancel(this.redrawTimer);
    this.redrawTimer = this.services.platform.clock.setInterval(() => this.setState(), REDRAW_MS);
  }

  override dispose(): void {
    const { clock } = this.services.platform;
    clock.cancel(this.redrawTimer);
    clock.cancel(this.secondRequest);
    this.connection?.dispose();
    super.dispose();
  }

  async _initializeData(): Promise<void> {
    const { platform } = this.services;
    this.branchId = await readSessionValue(platform, "Brunch_ID");
    this.sellerName = await readSessionValue(platform, "FullName");
    this.lastBalance = await readLastBalance(platform.preferences);
    if (!this.mounted) return;
    this.setState();
    this.balanceText = "";
    void this.getBranchBalance();
    this.secondRequest = platform.clock.setTimeout(() => {
      if (this.mounted) void this.getBranchBalance();
    }, SECOND_BALANCE_REQUEST_MS);
  }

  /** Stores the reply text as the balance; a failed or non-text reply changes nothing. */
  async getBranchBalance(): Promise<void> {
    const reply = await this.services.api.getBranchBalance();
    if (!reply.ok) return;
    if (typeof reply.body !== "string") {
      diag("Branch balance: the reply is not plain text");
      return;
    }
    this.balanceText = reply.body;
    diag("Branch balance: ", reply.body);
    const remember = this.showsBalance && reply.body !== "Invalid Token";
    if (remember)
      this.lastBalance = { text: reply.body, readAt: this.services.platform.clock.now() };
    this.setState();
    if (remember) {
      await saveLastBalance(this.services.platform.preferences, this.lastBalance!).catch(
        (error: unknown) => diag("Branch balance not kept: ", error),
      );
    }
  }

  _toggleBalanceVisibility(): void {
    this.setState(() => (this.balanceShown = !this.balanceShown));
  }

  /** Only the sellers of branch "1" see the balance. */
  get showsBalance(): boolean {
    return this.branchId === "1";
  }

  get online(): boolean {
    return this.connection?.online ?? true;
  }

  get balanceLine(): string {
    if (!this.balanceShown) return "Balance : AED ---";
    if (this.balanceText === "Invalid Token") return "Balance : AED Please log in.";
    // Offline the seller sees the last figure read, with its time, or why there is none.
    if (!this.online) {
      return this.lastBalance
        ? "Balance : AED " + this.lastBalance.text
        : "Offline: balance not available";
    }
    return "Balance : AED " + this.balanceText;
  }

  /** Under the offline balance: when it was read. */
  get balanceNote(): string | null {
    if (this.online || !this.balanceShown || !this.lastBalance) return null;
    if (this.balanceText === "Invalid Token") return null;
    return "Offline: " + readAtText(this.lastBalance);
  }

  _openMenuEntry(index: number): void {
    void this.services.navigator.push(MENU_SCREENS[index]!);
  }

  _openDrawer(): void {
    void this.services.navigator.push("DrawerDemoPage");
  }

  _openLogoutDialog(): void {
    void openLogoutDialog(this.services);
  }
}

function HomeAppBar(props: { state: _HomePageState }) {
  const { state } = props;
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  return (
    <TitleBarStrip height={60}>
      <IconButton
        aria-label="Open menu"
        onClick={() => state._openDrawer()}
        sx={{ color: "white" }}
      >
        <MenuIcon />
      </IconButton>
      <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 20, ml: 1 }}>Zentora</Typography>
      <ButtonBase
        aria-label="Account"
        onClick={(event) => setMenuAnchor(event.currentTarget)}
        sx={{ borderRadius: 1, px: 0.5 }}
      >
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <SellerPicture radius={16} />
          <Typography noWrap sx={{ fontSize: 12, maxWidth: "calc(100vw / 4)" }}>
            {state.sellerName}
          </Typography>
        </Box>
        <ArrowDropDownIcon />
      </ButtonBase>
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        <MenuItem
          onClick={() => {
            setMenuAnchor(null);
            state._openLogoutDialog();
          }}
        >
          Logout
        </MenuItem>
      </Menu>
    </TitleBarStrip>
  );
}

function MenuGrid(props: { state: _HomePageState }) {
  return (
    <Box
      sx={{
        display: "grid",
        gridTemplateColumns: "1fr 1fr",
        gap: 1.25,
        width: "100%",
        px: 1.5,
      }}
    >
      {salesList.map((entry, index) => (
        <MenuTile
          key={entry.name}
          entry={entry}
          height={128}
          onTap={() => props.state._openMenuEntry(index)}
        />
      ))}
    </Box>
  );
}

/** The seller's home screen: branch balance, logo and the main menu. */
export function HomePage() {
  const services = useServices();
  const state = useScreenState(() => new _HomePageState(services));
  return (
    <MenuBackground>
      <HomeAppBar state={state} />
      {/* The line's room is kept from the first draw, so nothing moves when it arrives. */}
      {!state.showsBalance && <Box sx={{ minHeight: BALANCE_LINE_HEIGHT, flexShrink: 0 }} />}
      {state.showsBalance && (
        <ButtonBase
          onClick={() => state._toggleBalanceVisibility()}
          sx={{
            justifyContent: "center",
            background: DARK_COLOUR,
            color: "white",
            borderTop: "1px solid rgba(255, 255, 255, 0.15)",
            px: 2,
            py: 1,
            minHeight: BALANCE_LINE_HEIGHT,
            flexShrink: 0,
            fontSize: 16,
            fontWeight: 600,
            flexDirection: "column",
            alignItems: "flex-end",
          }}
        >
          <span>{state.balanceLine}</span>
          {state.balanceNote && (
            <Box component="span" sx={{ fontSize: 12, fontWeight: 400, opacity: 0.85 }}>
              {state.balanceNote}
            </Box>
          )}
        </ButtonBase>
      )}
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          pt: 3,
          gap: 3,
        }}
      >
        <MenuLogo />
        <MenuGrid state={state} />
      </Box>
      <CommonBottomVersionFooter />
    </MenuBackground>
  );
}

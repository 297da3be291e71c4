import type { MenuEntry } from "../ui/menu_tile";

/** The home screen's menu. */
export const salesList: readonly MenuEntry[] = [
  { name: "E-Shopping", image: "images/esimg.png" },
  { name: "History", image: "images/history.png" },
];

/** The history menu. */
export const historyList: readonly MenuEntry[] = [
  { name: "History", image: "images/history.png" },
  { name: "Daily Summary Report", image: "images/pdue.png" },
  { name: "Check Winner", image: "images/cw.png" },
  { name: "Cancel Order Record", image: "images/cancelorder.png" },
  { name: "LogOut", image: "images/logout.png" },
];

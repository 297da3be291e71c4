import type { CSSProperties } from "react";

/** Drawer rows and the "DashBoard" line. */
export const TextStylee: CSSProperties = {
  fontFamily: "'Abhaya Libre', serif",
  color: "white",
  fontSize: 17,
  fontWeight: 800,
  letterSpacing: 1,
};

export const AllTextStyle = {
  /** Drop-down entries. */
  dropDownlistStyle: { color: "#616161", fontSize: 13, fontWeight: 400 } satisfies CSSProperties,
  /** Dates shown to the seller. */
  dateFormatStyle: {
    color: "rgba(0, 0, 0, 0.87)",
    fontSize: 15,
    fontWeight: 700,
  } satisfies CSSProperties,
};

export const ContDecoration = {
  /** The white boxes that hold a date. */
  contDecoration: {
    background: "white",
    border: "0.8px solid grey",
    borderRadius: 5,
  } satisfies CSSProperties,
};

import type { Messenger } from "./message_bars";

export const DARK_RED = "#8B0000";
export const INDIGO = "#3F51B5";
export const LIGHT_GREEN = "#90EE90";

/** The no-connection message: replaces any bar showing, for 1 second. */
export function errorSnackBar(messenger: Messenger): void {
  messenger.show({
    text: "Please connect with internet",
    durationMs: 1000,
    background: LIGHT_GREEN,
    color: "red",
    inset: { side: 50, bottom: 20 },
    fontWeight: 500,
    replaceCurrent: true,
  });
}

/** A red bar for input errors and refusals; it waits for the bar showing. */
export function showSnackbar(messenger: Messenger, text: string): void {
  messenger.show({
    text,
    durationMs: 3000,
    background: DARK_RED,
    color: "white",
    inset: { side: 15, bottom: 10 },
    fontWeight: 500,
    letterSpacing: 1,
  });
}

/** A plain transient message of the standard duration. */
export function showMessage(messenger: Messenger, text: string, durationMs = 4000): void {
  messenger.show({
    text,
    durationMs,
    background: "#323232",
    color: "white",
    inset: { side: 15, bottom: 10 },
  });
}

/** The indigo bar with the server's answer to a sale. */
export function showIndigo(messenger: Messenger, text: string): void {
  messenger.show({
    text,
    durationMs: 1000,
    background: INDIGO,
    color: "white",
    inset: { side: 15, bottom: 10 },
  });
}

/** The server's confirmation: black semi-bold text on light green, 3 seconds. */
export function showSuccessBar(messenger: Messenger, text: string): void {
  messenger.show({
    text,
    durationMs: 3000,
    background: LIGHT_GREEN,
    color: "black",
    inset: { side: 15, bottom: 10 },
    fontWeight: 600,
  });
}

/** The server's refusal: red text on black, 3 seconds. */
export function showRefusalBar(messenger: Messenger, text: string): void {
  messenger.show({
    text,
    durationMs: 3000,
    background: "black",
    color: "red",
    inset: { side: 15, bottom: 10 },
  });
}

import type { MouseEvent } from "react";

/**
 * Buttons of the ticket form keep the keyboard on the focused number field:
 * "Clear" and the grid act on that field, so a tap must not take its focus.
 */
export function keepFocus(event: MouseEvent): void {
  event.preventDefault();
}

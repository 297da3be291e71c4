/** The seller's touches and key presses anywhere in the app. */
export interface Activity {
  /** Calls `listener` on each touch, click, key press or scroll; returns the stop. */
  onTouch(listener: () => void): () => void;
}

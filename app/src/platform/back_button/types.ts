/** The browser's back and Android's back button. */
export interface BackButton {
  /** handler pops the top screen and answers false when there was none (root). */
  listen(handler: () => boolean): () => void;
  /** Tells how many screens are stacked, so a back press can be caught. */
  setDepth(depth: number): void;
}

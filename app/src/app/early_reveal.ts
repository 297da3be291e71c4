/**
 * Shows a screen drawn ahead in the task of the tap that opens it, so the next frame draws it;
 * React's own commit of the push follows (it runs the screen's effects) and finds the page as
 * it leaves it. The screen was drawn hidden by React's `<Activity>`, which hides the top
 * elements inside with an inline `display: none`.
 */
/** The class of the element a screen is drawn ahead in. */
export const AHEAD_CLASS = "route-ahead";

export class EarlyReveal<N extends string = string> {
  private readonly slots = new Map<N, HTMLElement>();
  private readonly refs = new Map<N, (element: HTMLElement | null) => void>();
  private readonly shown = new Set<HTMLElement>();

  /** The ref of the element a screen is drawn ahead in (the same function each time). */
  slot(name: N): (element: HTMLElement | null) => void {
    let ref = this.refs.get(name);
    if (!ref) {
      ref = (element) => {
        if (element) this.slots.set(name, element);
        else this.slots.delete(name);
      };
      this.refs.set(name, ref);
    }
    return ref;
  }

  /** Shows the screen drawn ahead under `name`, if there is one, as a screen or a dialog. */
  show(name: N, className: string): void {
    const element = this.slots.get(name);
    if (!element || this.shown.has(element)) return;
    element.className = className;
    element.hidden = false;
    for (const child of element.children)
      if (child instanceof HTMLElement) child.style.removeProperty("display");
    this.shown.add(element);
  }

  /**
   * Lays out each screen drawn ahead once and hides it again, in one task, so nothing is
   * painted: the fonts and pictures that a first layout asks for, and its measured text, are
   * ready before the tap, which then lays it out in less than half the time.
   */
  rehearse(classOf: (name: N) => string): void {
    for (const [name, element] of this.slots) {
      const children = [...element.children].filter((child) => child instanceof HTMLElement);
      if (this.shown.has(element) || children.length === 0) continue;
      element.className = classOf(name);
      element.hidden = false;
      for (const child of children) child.style.removeProperty("display");
      void element.offsetHeight;
      element.className = AHEAD_CLASS;
      element.hidden = true;
      for (const child of children) child.style.setProperty("display", "none", "important");
    }
  }

  /** After each commit: a screen shown early that is still drawn ahead (the push went) hides again. */
  settle(): void {
    const ahead = new Set(this.slots.values());
    for (const element of this.shown) {
      if (!ahead.has(element)) continue;
      element.className = AHEAD_CLASS;
      element.hidden = true;
      for (const child of element.children)
        if (child instanceof HTMLElement) child.style.setProperty("display", "none", "important");
    }
    this.shown.clear();
  }
}

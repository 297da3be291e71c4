/**
 * Shows a screen drawn ahead in the task of the tap that opens it, so the next frame draws it;
 * React's own commit of the push follows (it runs the screen's effects) and finds the page as
 * it leaves it. The screen was drawn hidden by React's `<Activity>`, which hides the top
 * elements inside with an inline `display: none`.
 */
export class EarlyReveal {
  private readonly slots = new Map<string, HTMLElement>();
  private readonly refs = new Map<string, (element: HTMLElement | null) => void>();
  private readonly shown = new Set<HTMLElement>();

  /** The ref of the element a screen is drawn ahead in (the same function each time). */
  slot(name: string): (element: HTMLElement | null) => void {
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
  show(name: string, className: string): void {
    const element = this.slots.get(name);
    if (!element || this.shown.has(element)) return;
    element.className = className;
    element.hidden = false;
    for (const child of element.children)
      if (child instanceof HTMLElement) child.style.removeProperty("display");
    this.shown.add(element);
  }

  /** After each commit: a screen shown early that is still drawn ahead (the push went) hides again. */
  settle(aheadClass: string): void {
    const ahead = new Set(this.slots.values());
    for (const element of this.shown) {
      if (!ahead.has(element)) continue;
      element.className = aheadClass;
      element.hidden = true;
      for (const child of element.children)
        if (child instanceof HTMLElement) child.style.setProperty("display", "none", "important");
    }
    this.shown.clear();
  }
}

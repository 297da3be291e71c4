import type { Page } from "@playwright/test";

/** Android's and Material's smallest touch target, in CSS pixels. */
export const MIN_TOUCH = 48;

export interface TouchTarget {
  what: string;
  width: number;
  height: number;
  /** What a tap on the control's centre lands on instead, once it is scrolled into view. */
  coveredBy: string | null;
}

/**
 * Every tappable element of the page that is shown and enabled, with the size of the area that
 * a finger hits it in: measured by hit-testing outwards from its centre, so a larger hit area
 * (padding, a pseudo-element) counts and a neighbour that covers part of it does not.
 * A control whose centre, scrolled into view as far as its screen lets it, takes no tap (a
 * footer or a bar lies over it, or it stays outside the screen) is told as covered.
 * A control inside a label is measured as its label, which a tap anywhere activates.
 */
export async function measureTouchTargets(page: Page): Promise<TouchTarget[]> {
  // A menu or drawer still growing into place is measured where it comes to rest.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  return page.evaluate((limit) => {
    const TAPPABLE = [
      "button",
      "a[href]",
      "input:not([type=hidden])",
      "select",
      "textarea",
      "label",
      "summary",
      '[role="button"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="tab"]',
      '[role="link"]',
      '[role="menuitem"]',
      '[role="option"]',
      "[tabindex]:not([tabindex='-1'])",
    ].join(",");

    const shown = (el: Element) =>
      el.checkVisibility({ checkOpacity: false, checkVisibilityCSS: true }) &&
      !el.closest("[hidden], [aria-hidden='true'], [inert]") &&
      getComputedStyle(el).pointerEvents !== "none";
    const enabled = (el: Element) =>
      !(el as HTMLButtonElement).disabled && el.getAttribute("aria-disabled") !== "true";
    const pointer = (el: Element) => getComputedStyle(el).cursor === "pointer";

    const found = new Set<Element>();
    for (const el of Array.from(document.querySelectorAll(TAPPABLE)))
      found.add(el.closest("label") ?? el);
    // Elements made tappable by a click handler show the pointer; take the outermost one.
    for (const el of Array.from(document.body.querySelectorAll("*"))) {
      if (pointer(el) && !(el.parentElement && pointer(el.parentElement))) found.add(el);
    }

    const describe = (el: Element) => {
      const name =
        el.getAttribute("aria-label") ??
        (el as HTMLInputElement).placeholder ??
        (el.textContent ?? "").trim().replace(/\s+/g, " ").slice(0, 40);
      return `${el.tagName.toLowerCase()} "${name ?? ""}"`;
    };

    const coveredBy = (target: Element, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      if (hit === null) return "nothing: it stays outside the screen";
      return hit === target || target.contains(hit) ? null : describe(hit);
    };
    const hits = (target: Element, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === target || target.contains(hit));
    };
    /** How far from (x, y) the target still takes the tap, walking in one direction. */
    const reach = (target: Element, x: number, y: number, dx: number, dy: number) => {
      let last = -1;
      for (let step = 0; step < limit; step++) {
        const d = step + 0.5;
        if (!hits(target, x + dx * d, y + dy * d)) break;
        last = step;
      }
      return last + 1;
    };

    const out: {
      what: string;
      width: number;
      height: number;
      coveredBy: string | null;
    }[] = [];
    for (const el of found) {
      if (!shown(el) || !enabled(el)) continue;
      const first = el.getBoundingClientRect();
      if (first.width === 0 || first.height === 0) continue;
      el.scrollIntoView({ block: "center", inline: "center" });
      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      out.push({
        what: describe(el),
        width: reach(el, x, y, -1, 0) + reach(el, x, y, 1, 0),
        height: reach(el, x, y, 0, -1) + reach(el, x, y, 0, 1),
        coveredBy: coveredBy(el, x, y),
      });
    }
    return out;
  }, MIN_TOUCH);
}

/** Hides what is drawn over a screen for a moment, such as the message bars. */
export async function hide(page: Page, selectors: readonly string[]): Promise<void> {
  if (selectors.length === 0) return;
  await page.addStyleTag({ content: `${selectors.join(", ")} { display: none !important; }` });
}

/** Takes a modal overlay away with the inertness it gives the screen under it. */
export async function liftModal(page: Page, selector: string): Promise<void> {
  await page.evaluate((overlay) => {
    document.querySelector(overlay)?.remove();
    for (const other of Array.from(document.body.children)) (other as HTMLElement).inert = false;
  }, selector);
}

import type { Page } from "@playwright/test";

/** Android's and Material's smallest touch target, in CSS pixels. */
export const MIN_TOUCH = 48;

export interface TouchTarget {
  what: string;
  width: number;
  height: number;
  /** What a tap on the control's centre lands on instead, once it is scrolled into view. */
  coveredBy: string | null;
  /** Out of the screen to the side as the screen opens: reached only by a sideways scroll. */
  sideways: boolean;
}

export interface WalkOptions {
  /**
   * Lets two frames pass after each scroll, for what follows the scroll on the next frame
   * (a message bar keeping clear of the controls under it).
   */
  settle?: boolean;
  /** What floats over the screen and must not lie over any part of a control (the bars). */
  over?: string;
}

/**
 * Every tappable element of the page that is shown and enabled, with the size of the area that
 * a finger hits it in: measured by hit-testing outwards from its centre, so a larger hit area
 * (padding, a pseudo-element) counts and a neighbour that covers part of it does not.
 * A control whose centre, scrolled into view as far as its screen lets it, takes no tap (a
 * footer or a bar lies over it, or it stays outside the screen) is told as covered, and so is
 * one that a layer named by `over` lies over in part. One that stands past the screen's side
 * as the screen opens is told as reached sideways only.
 * A control inside a label is measured as its label, which a tap anywhere activates.
 */
export async function measureTouchTargets(
  page: Page,
  { settle = false, over = "" }: WalkOptions = {},
): Promise<TouchTarget[]> {
  // A menu or drawer still growing into place is measured where it comes to rest.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  return page.evaluate(
    async ({ limit, settle, over }) => {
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

      /** A floating layer that lies over part of the box, if any. */
      const overlapping = (target: Element, box: DOMRect) => {
        if (over === "") return null;
        for (const layer of Array.from(document.querySelectorAll(over))) {
          if (layer.contains(target)) continue;
          const l = layer.getBoundingClientRect();
          const w = Math.min(box.right, l.right) - Math.max(box.left, l.left);
          const h = Math.min(box.bottom, l.bottom) - Math.max(box.top, l.top);
          if (w > 0.5 && h > 0.5) return `${describe(layer)} over part of it`;
        }
        return null;
      };
      const frames = () =>
        new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const screenWidth = document.documentElement.clientWidth;
      // Where each control stands before the walk scrolls anything.
      const firsts = new Map(Array.from(found, (el) => [el, el.getBoundingClientRect()]));

      const out: TouchTarget[] = [];
      for (const el of found) {
        if (!shown(el) || !enabled(el)) continue;
        const first = firsts.get(el)!;
        if (first.width === 0 || first.height === 0) continue;
        const before = el.getBoundingClientRect();
        el.scrollIntoView({ block: "center", inline: "center" });
        let box = el.getBoundingClientRect();
        if (settle && (box.top !== before.top || box.left !== before.left)) {
          await frames();
          box = el.getBoundingClientRect();
        }
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        out.push({
          what: describe(el),
          width: reach(el, x, y, -1, 0) + reach(el, x, y, 1, 0),
          height: reach(el, x, y, 0, -1) + reach(el, x, y, 0, 1),
          coveredBy: coveredBy(el, x, y) ?? overlapping(el, box),
          sideways: first.left < -0.5 || first.right > screenWidth + 0.5,
        });
      }
      return out;
    },
    { limit: MIN_TOUCH, settle, over },
  );
}

/** Each alert shown that a floating layer (`over`) lies over, scrolled into view, and what. */
export async function coveredAlerts(page: Page, over: string): Promise<string[]> {
  return page.evaluate(async (layers) => {
    const text = (el: Element) => `"${(el.textContent ?? "").trim().slice(0, 40)}"`;
    const out: string[] = [];
    for (const alert of Array.from(document.querySelectorAll("[role='alert']"))) {
      if (!alert.checkVisibility() || alert.closest("[hidden], [aria-hidden='true']")) continue;
      alert.scrollIntoView({ block: "nearest" });
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const box = alert.getBoundingClientRect();
      for (const layer of Array.from(document.querySelectorAll(layers))) {
        const l = layer.getBoundingClientRect();
        const w = Math.min(box.right, l.right) - Math.max(box.left, l.left);
        const h = Math.min(box.bottom, l.bottom) - Math.max(box.top, l.top);
        if (w > 0.5 && h > 0.5) out.push(`${text(alert)} under ${text(layer)}`);
      }
    }
    return out;
  }, over);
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

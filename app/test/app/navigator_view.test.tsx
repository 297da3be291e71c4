import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { ServicesProvider } from "../../src/shell/app_services";
import { LOAD_FAILED_TEXT, NavigatorView } from "../../src/app/navigator_view";
import { useRouteVisible } from "../../src/shell/use_state_class";
import type { RouteParams } from "../../src/shell/routes";
import { ScreenLoader } from "../../src/app/screen_loader";
import { DRAWN_AHEAD, NEXT_SCREENS, SCREENS } from "../../src/app/screens";
import { screenLoader, shellServices } from "../pages/shell_services";
import { quietConsole } from "../console_capture";

// The app writes diagnostic lines in these tests by design.
const output = quietConsole();

afterEach(cleanup);

/** A chunk whose arrival the test decides. */
function deferredChunk() {
  // A promise's executor runs at once, so `settle` is filled before the return statement spreads
  // it; the `!` tells the compiler so.
  let settle!: { ok: () => void; fail: () => void };
  const promise = new Promise<() => React.ReactNode>((resolve, reject) => {
    settle = {
      ok: () => resolve(() => <p>Game catalogue</p>),
      fail: () => reject(new TypeError("Failed to fetch dynamically imported module")),
    };
  });
  return { promise, ...settle };
}

/**
 * Home is pushed before the view mounts, so the first drawing already has a screen. The returned
 * services carry the navigator and the clock that the tests use afterwards.
 */
async function showHome(screens: ScreenLoader<RouteParams>) {
  const env = await shellServices();
  void env.navigator.push("HomePage");
  render(
    <ServicesProvider services={env.services}>
      <NavigatorView screens={screens} />
    </ServicesProvider>,
  );
  return env;
}

/**
 * Only full screens are listed, bottom first; dialogs have another class and never show up here.
 */
const visibleTexts = () =>
  [...document.querySelectorAll<HTMLElement>(".route-screen")]
    .filter((e) => !e.hidden)
    .map((e) => e.textContent);

describe("screens loaded on demand", () => {
  it("keeps the screen below in view until the new screen's code has arrived", async () => {
    const chunk = deferredChunk();
    const env = await showHome(
      screenLoader({ HomePage: () => () => <p>Home</p>, EShoppingPage: () => chunk.promise }),
    );
    // The chunk is still pending after this, so the old screen and the progress bar must be there
    // together.
    act(() => void env.navigator.push("EShoppingPage"));
    expect(visibleTexts()).toEqual(["Home"]);
    expect(screen.getByRole("progressbar", { name: "Opening" })).toBeInTheDocument();
    // The async form of `act` also waits for the promise callbacks that follow the chunk's
    // arrival.
    await act(async () => chunk.ok());
    expect(visibleTexts()).toEqual(["Game catalogue"]);
    expect(screen.queryByRole("progressbar", { name: "Opening" })).toBeNull();
  });

  it("a chunk that fails to load says so with a retry, and the retry opens the screen", async () => {
    const chunks = [deferredChunk(), deferredChunk()];
    // Each load takes the next chunk: the push gets number 0 and the retry number 1. A third load
    // would find no chunk and throw, so an unexpected extra attempt can't go unnoticed.
    let attempt = 0;
    const env = await showHome(
      screenLoader({
        HomePage: () => () => <p>Home</p>,
        EShoppingPage: () => chunks[attempt++]!.promise,
      }),
    );
    act(() => void env.navigator.push("EShoppingPage"));
    await act(async () => chunks[0]!.fail());
    expect(screen.getByRole("alert")).toHaveTextContent(LOAD_FAILED_TEXT);
    // The whole list is compared, so the failure must be logged exactly once and nothing else
    // written in this test.
    expect(output.lines).toEqual([
      expect.stringMatching(/^Screen failed to load: EShoppingPage: /),
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await act(async () => chunks[1]!.ok());
    expect(visibleTexts()).toEqual(["Game catalogue"]);
    // The failed attempt must leave no extra entry behind: one pop from the retried screen leads
    // straight home.
    act(() => void env.navigator.pop());
    expect(visibleTexts()).toEqual(["Home"]);
  });
});

describe("dialogs", () => {
  it("what a dialog covers takes no taps or focus; closing it gives them back", async () => {
    const env = await showHome(
      screenLoader({
        HomePage: () => () => <button>Home button</button>,
        DrawerDemoPage: () => () => <button>Drawer row</button>,
        LogoutDialog: () => () => <button>YES</button>,
      }),
    );
    // Gives each entry as its text and whether it is inert, in document order, for screens and
    // dialogs alike.
    const inert = () =>
      [...document.querySelectorAll<HTMLElement>(".route-screen, .route-dialog")].map(
        (entry) => `${entry.textContent}:${entry.hasAttribute("inert")}`,
      );
    await act(async () => void env.navigator.push("DrawerDemoPage"));
    await act(async () => void env.navigator.push("LogoutDialog"));
    // Only the topmost entry stays reachable: the drawer, itself a dialog, is shut off too once
    // another dialog lies over it.
    expect(inert()).toEqual(["Home button:true", "Drawer row:true", "YES:false"]);
    act(() => env.navigator.pop());
    expect(inert()).toEqual(["Home button:true", "Drawer row:false"]);
    act(() => env.navigator.pop());
    expect(inert()).toEqual(["Home button:false"]);
  });
});

describe("screens drawn ahead", () => {
  /** Home, with the drawer drawn ahead once its code is in; counts its drawings and starts. */
  async function drawerAhead() {
    // `drawn` goes up in a state initializer, so it counts mounted copies and not redraws, and the
    // copy's number stays in its text. `started` goes up in a mount effect. Together they tell a
    // drawing that is merely prepared from one that is in use.
    const counts = { drawn: 0, started: 0 };
    function Drawer() {
      const [copy] = useState(() => ++counts.drawn);
      // `void` keeps the effect from returning the number, since React expects a cleanup function
      // or nothing.
      useEffect(() => void counts.started++, []);
      return <button>Drawer {copy}</button>;
    }
    const loader = new ScreenLoader<RouteParams>(
      {
        ...SCREENS,
        HomePage: () => () => <p>Home</p>,
        DrawerDemoPage: () => Promise.resolve(Drawer),
        EShoppingPage: () => () => <p>Games</p>,
      },
      NEXT_SCREENS,
      DRAWN_AHEAD,
    );
    const env = await showHome(loader);
    // Its code is fetched a second after home is drawn, and it is drawn once it is in.
    await act(() => env.clock.advance(1000));
    return { env, counts };
  }
  const ahead = () => document.querySelector(".route-ahead")!;

  it("draws the drawer hidden with its effects waiting; opening it shows that drawing and starts them", async () => {
    const { env, counts } = await drawerAhead();
    // Past a second quiet, its first layout is done and it is hidden again.
    await act(() => env.clock.advance(1000));
    expect(ahead().hasAttribute("hidden")).toBe(true);
    expect(ahead().className).toBe("route-ahead");
    expect(screen.getByText("Drawer 1")).not.toBeVisible();
    // Drawn once but never started: the initializer has run while the mount effect is held back.
    expect(counts).toEqual({ drawn: 1, started: 0 });

    await act(async () => void env.navigator.push("DrawerDemoPage"));
    // Number 1 again proves that the hidden copy was shown and not a new one mounted.
    expect(screen.getByRole("button", { name: "Drawer 1" })).toBeVisible();
    expect(counts).toEqual({ drawn: 1, started: 1 });

    // Closed, it goes with its state; a fresh one is drawn ahead for the next time.
    await act(async () => void env.navigator.pop());
    expect(ahead().hasAttribute("hidden")).toBe(true);
    expect(ahead().textContent).toBe("Drawer 2");
    // The replacement copy is number 2, yet its effect waits as well, so the count of starts stays
    // at 1.
    expect(counts.started).toBe(1);
  });

  it("shows the drawing in the task of the push, before React draws the push; undone before that, it hides again", async () => {
    const { env, counts } = await drawerAhead();
    const drawer = () => screen.getByText("Drawer 1");
    // React's work queued inside `act` runs when the callback ends. The checks inside therefore
    // see what the push itself did to the document, before the effects start.
    act(() => {
      void env.navigator.push("DrawerDemoPage");
      expect(drawer()).toBeVisible();
      expect(drawer().closest(".route-dialog")).not.toBeNull();
      expect(counts.started).toBe(0);
      // The push and the pop cancel out before React draws either, so the drawing has to be put
      // back by other means than a redraw.
      env.navigator.pop();
    });
    expect(drawer()).not.toBeVisible();
    expect(ahead().contains(drawer())).toBe(true);

    act(() => {
      void env.navigator.push("DrawerDemoPage");
      expect(drawer()).toBeVisible();
    });
    expect(drawer()).toBeVisible();
    // Still one copy and one start: the undone push neither used up the drawing nor ran its
    // effects.
    expect(counts).toEqual({ drawn: 1, started: 1 });
  });
});

describe("covered screens", () => {
  it("tell a screen under another that it is covered, and when it is on top again", async () => {
    // One entry per drawing of Home, so the last entry is what the screen was told most recently.
    const seen: boolean[] = [];
    function Home() {
      const visible = useRouteVisible();
      seen.push(visible);
      return <p>Home</p>;
    }
    const env = await showHome(
      screenLoader({
        HomePage: () => Home,
        EShoppingPage: () => () => <p>Game catalogue</p>,
        DrawerDemoPage: () => () => <p>Drawer</p>,
      }),
    );
    await act(async () => void env.navigator.push("DrawerDemoPage"));
    // The drawer is a dialog and leaves Home in view, so Home still counts as visible under it.
    expect(seen.at(-1)).toBe(true);
    await act(async () => void env.navigator.push("EShoppingPage"));
    expect(seen.at(-1)).toBe(false);
    // Back to the drawer over Home, not to Home alone; that is enough to make Home visible again.
    act(() => void env.navigator.pop());
    expect(seen.at(-1)).toBe(true);
  });
});

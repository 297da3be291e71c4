/*
 * Checks that message bars wait for their drawing code, which is fetched on demand. Each test
 * mounts the host with a fresh messenger that is also put in the services, then asks for bars or
 * moves the test clock. `messenger.stack` is null until the fetched code has taken over, so it
 * serves as the sign of arrival.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ServicesProvider } from "../../src/shell/app_services";
import { DeferredMessenger, MessageBarHost } from "../../src/app/message_bar_host";
import type { Bar } from "../../src/shell/message_bars";
import { shellServices } from "../pages/shell_services";

afterEach(cleanup);

// The bars come and go through their transitions, which a busy machine slows down.
const SLOW = { timeout: 10_000 };

const bar = (text: string, replaceCurrent = false): Bar => ({
  text,
  durationMs: 3000,
  background: "black",
  color: "white",
  inset: { side: 15, bottom: 10 },
  replaceCurrent,
});

/**
 * The messenger must be one instance in both places: the bars a test asks for on it are drawn only
 * by the host that holds it.
 */
async function host() {
  const env = await shellServices();
  const messenger = new DeferredMessenger();
  render(
    <ServicesProvider services={{ ...env.services, messenger }}>
      <MessageBarHost messenger={messenger} />
    </ServicesProvider>,
  );
  return { env, messenger };
}

describe("the message bars, drawn by code fetched on first need", () => {
  it("shows the bars asked for before that code arrived, in order", async () => {
    const { messenger } = await host();
    expect(document.querySelector(".notistack-SnackbarContainer")).toBeNull();
    messenger.show(bar("Fill all the field"));
    messenger.show(bar("Second"));
    expect(await screen.findByText("Fill all the field", {}, SLOW)).toBeInTheDocument();
    // The second bar has to wait its turn: the code is in by now, but the first bar is still up.
    expect(screen.queryByText("Second")).toBeNull();
  });

  it(
    "lets a replacing bar hide the one before it, also while waiting",
    { timeout: 30_000 },
    async () => {
      const { messenger } = await host();
      messenger.show(bar("Fill all the field"));
      messenger.show(bar("Please connect with internet", true));
      expect(await screen.findByText("Please connect with internet", {}, SLOW)).toBeInTheDocument();
      // A replaced bar may stay in the document through its closing transition, so its absence is
      // polled for.
      await waitFor(() => expect(screen.queryByText("Fill all the field")).toBeNull(), SLOW);
    },
  );

  it("fetches that code a second after the first screen is up, before any bar", async () => {
    const { env, messenger } = await host();
    // With no screen up, a full second of clock time must not start the fetch; the second counts
    // from the first screen.
    await act(() => env.clock.advance(1000));
    expect(messenger.stack).toBeNull();
    await act(async () => void env.navigator.replaceAll("LogInPage"));
    await act(() => env.clock.advance(999));
    // The test clock doesn't drive a dynamic import, so real time is given for one to settle.
    // Without it the null below could pass merely because the import was still under way.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(messenger.stack).toBeNull();
    await act(() => env.clock.advance(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(messenger.stack).not.toBeNull();
  });
});

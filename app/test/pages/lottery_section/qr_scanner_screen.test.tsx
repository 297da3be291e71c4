/*
 * Checks the scanner at two levels: the state object alone, fed by an in-memory camera and a clock
 * that moves only when told to, and the rendered screen, which gets its camera through the
 * services. Both levels follow a scan through the busy layer to the shown text, and check that the
 * camera is given back on leaving.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ServicesProvider } from "../../../src/shell/app_services";
import {
  _QrScannerScreenState,
  QrScannerScreen,
} from "../../../src/pages/lottery_section/pages/qr_scanner_screen";
import { MemoryQrController } from "../../../src/platform/qr_scanner";
import { invoiceServices } from "../invoice_services";
import { quietConsole } from "../../console_capture";

// The app writes diagnostic lines in these tests by design.
const output = quietConsole();

// Registered by hand so that unmounting does not depend on the test runner offering a global
// afterEach. A screen left over from one test would give the next one's queries double matches.
afterEach(cleanup);

/**
 * Stands in for the view: it initialises the state first and then hands over the camera, as
 * nothing is rendered here. The clock in the returned world is the one that drives the state's
 * timers.
 */
function openScanner() {
  const world = invoiceServices();
  const state = new _QrScannerScreenState(world.services);
  state.initState();
  const controller = new MemoryQrController();
  state._onQRViewCreated(controller);
  return { ...world, state, controller };
}

describe("_QrScannerScreenState", () => {
  it("shows a scanned text after 2 seconds of busy layer, pauses, and resumes 2 seconds later", async () => {
    const { state, controller, clock } = openScanner();
    expect([state.shownText, state.busy]).toEqual(["Scan a QR code", false]);

    controller.emit("INV-2026-000042");
    expect([state.shownText, state.busy]).toEqual(["Scan a QR code", true]);
    // Stopping 1 ms short and then taking the last step pins both waits to exactly 2000 ms.
    await clock.advance(1999);
    expect(state.busy).toBe(true);
    await clock.advance(1);
    expect([state.shownText, state.busy, controller.paused]).toEqual([
      "INV-2026-000042",
      false,
      true,
    ]);
    await clock.advance(1999);
    expect(controller.paused).toBe(true);
    await clock.advance(1);
    expect(controller.calls).toEqual(["pause", "resume"]);
  });

  it.each([null, ""])("ignores a scan without text (%j)", async (text) => {
    const { state, controller, clock } = openScanner();
    controller.emit(text);
    expect(state.busy).toBe(false);
    await clock.advance(5000);
    expect([state.shownText, controller.calls]).toEqual(["Scan a QR code", []]);
  });

  // With A scanned at 0 ms and B at 500, A shows at 2000 and already ends the busy state, though B
  // is still waiting. B shows at 2500 and pauses again. The resumes follow at 4000 and 4500, one
  // for each scan.
  it("runs overlapping scans independently: the last text and the last resume win", async () => {
    const { state, controller, clock } = openScanner();
    controller.emit("A");
    await clock.advance(500);
    controller.emit("B");
    await clock.advance(1500);
    expect(state.shownText).toBe("A");
    expect(state.busy).toBe(false);
    await clock.advance(500);
    expect(state.shownText).toBe("B");
    // the first scan's timer resumes the camera although the second paused it later
    await clock.advance(1500);
    expect(controller.calls).toEqual(["pause", "pause", "resume"]);
    expect(controller.paused).toBe(false);
    await clock.advance(500);
    expect(controller.calls).toEqual(["pause", "pause", "resume", "resume"]);
  });

  it("releases the camera on leaving, and a camera that opens too late at once", async () => {
    const { state, controller, clock } = openScanner();
    controller.emit("A");
    // Leaves while the first scan's wait is still running, so the timer count of 0 below proves
    // that disposing cancels it.
    state.dispose();
    expect(controller.released).toBe(true);
    expect(controller.listening).toBe(0);
    expect(clock.pendingTimers).toBe(0);
    const late = new MemoryQrController();
    // A camera that arrives after disposal has no later dispose to release it, so it has to be
    // released on arrival.
    state._onQRViewCreated(late);
    expect(late.released).toBe(true);
  });
});

describe("QrScannerScreen", () => {
  it("opens the camera, shows the busy layer and the text, and releases the camera when closed", async () => {
    const world = invoiceServices();
    const view = render(
      <ServicesProvider services={world.services}>
        <QrScannerScreen />
      </ServicesProvider>,
    );
    expect(screen.getByText("QR Scanner")).toBeInTheDocument();
    expect(screen.getByRole("status")).toHaveTextContent("Scan a QR code");
    expect(screen.getByTestId("aiming-frame")).toHaveStyle({ width: "300px", height: "300px" });
    // Lets the opening of the camera finish before its controller is read, because that happens
    // asynchronously after the first render.
    await act(() => world.clock.advance(0));
    const camera = world.qrScanner.controllers[0]!;
    expect(camera.listening).toBe(1);
    // The scan comes from outside React, so act is needed for the update to be rendered before the
    // next query.
    act(() => camera.emit("INV-2026-000042"));
    expect(screen.getByLabelText("Reading the code")).toBeInTheDocument();
    await act(() => world.clock.advance(2000));
    expect(screen.queryByLabelText("Reading the code")).toBeNull();
    expect(screen.getByRole("status")).toHaveTextContent("INV-2026-000042");
    view.unmount();
    expect(camera.released).toBe(true);
  });

  it("says so when the camera cannot be opened", async () => {
    const world = invoiceServices();
    // Set before rendering, since the screen asks for the camera as soon as it is mounted.
    world.qrScanner.failure = new Error("Permission denied");
    render(
      <ServicesProvider services={world.services}>
        <QrScannerScreen />
      </ServicesProvider>,
    );
    expect(await screen.findByRole("alert")).toHaveTextContent("The camera is not available");
    // The cause goes to the log, while the alert shows a general text. The exact match also rules
    // out any further log line.
    expect(output.lines).toEqual(["Camera: Error: Permission denied"]);
  });
});

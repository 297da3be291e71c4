// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ApiService } from "../../src/api/api_service";
import { Boxes } from "../../src/platform/box_store";
import { json, text, type Handler } from "../../src/platform/http/memory";
import { PrintStatusQueue, type PrintStatus } from "../../src/session/print_status_queue";
import { quietConsole } from "../console_capture";
import { requestsTo, routes, shellServices } from "../pages/shell_services";

quietConsole();

/**
 * The default name is the seller signed in by queueWorld; another name makes a status that the
 * queue has to hold back.
 */
const status = (invoiceNo: string, userName = "seller1"): PrintStatus => ({
  pStatus: "1",
  invoiceNo,
  userName,
});

/**
 * Builds a signed-in device whose update-print-status route answers as the test decides. Both the
 * token and User_Name are needed: without a token nothing is sent, and only statuses under the
 * signed-in name go out.
 */
async function queueWorld(answer: Handler) {
  const world = await shellServices();
  await world.credentialValues.write("token", "tok-0123456789");
  await world.preferences.set("User_Name", "seller1");
  world.http.handler = routes({ "update-print-status": (request) => answer(request) });
  const queue = new PrintStatusQueue(world.services.api, world.platform);
  // Lists invoice numbers in the order they were tried. Failed tries count too, since a request is
  // recorded even when the handler throws.
  const sent = () =>
    requestsTo(world.http.requests, "update-print-status").map(
      (r) => (JSON.parse(r.body as string) as PrintStatus).invoiceNo,
    );
  /** The same device started again: a new queue over the same stored boxes. */
  const restarted = () =>
    new PrintStatusQueue(new ApiService(world.services.settings, world.platform), {
      ...world.platform,
      boxes: new Boxes(world.boxBackend),
    });
  return { ...world, queue, sent, restarted };
}

describe("the print-status queue", () => {
  it("keeps what could not be sent across a restart, and sends it in order once it can", async () => {
    // The handler reads this at each request, so setting it later brings the same server back for
    // a queue that already exists.
    let online = false;
    const world = await queueWorld(() => {
      if (!online) throw new Error("offline");
      return text(200, "Print status updated: printed");
    });
    // null is what submit gives for a status that had to stay in the queue; the network error does
    // not reach the caller.
    expect(await world.queue.submit(status("ZT1"))).toBeNull();
    expect(await world.queue.submit(status("ZT2"))).toBeNull();
    // The oldest goes first, so the second status tries the first again.
    expect(world.sent()).toEqual(["ZT1", "ZT1"]);

    const again = world.restarted();
    expect(await again.pending()).toEqual([status("ZT1"), status("ZT2")]);
    online = true;
    // Empties the record of earlier failures, so sent() below shows only what this flush sends.
    world.http.requests.length = 0;
    await again.flush();
    expect(world.sent()).toEqual(["ZT1", "ZT2"]);
    expect(await again.pending()).toEqual([]);
    // Yet another queue over the same boxes finds nothing, so the statuses were removed from
    // storage and not just from the memory of the one that sent them.
    expect(await world.restarted().pending()).toEqual([]);
  });

  it("as the app's queue, sends what waited as soon as the connection is back", async () => {
    let online = false;
    const world = await queueWorld(() => {
      if (!online) throw new Error("offline");
      return text(200, "Print status updated: printed");
    });
    // Uses the instance from the app's providers, not the one queueWorld built directly.
    const queue = world.services.providers.get(PrintStatusQueue);
    expect(await queue.submit(status("ZT1"))).toBeNull();
    // The connection goes down first, so that wifi below is a real return of it.
    world.connectivity.kind = "none";
    // The server must answer again before wifi is set, because that change is what starts the
    // sending.
    online = true;
    world.http.requests.length = 0;
    world.connectivity.kind = "wifi";
    // Gives the sending a point to wait for. That ZT1 is listed once below shows that this flush
    // and the returning connection do not both send it.
    await queue.flush();
    expect(world.sent()).toEqual(["ZT1"]);
    expect(await queue.pending()).toEqual([]);
  });

  it("hands back the reply of a status sent at once", async () => {
    const world = await queueWorld(() => text(200, "Print status updated: printed"));
    expect(await world.queue.submit(status("ZT1"))).toBe("Print status updated: printed");
    expect(await world.queue.pending()).toEqual([]);
  });

  // A 500 and an ended session may pass, so the status stays for a later try. A 404 is a final
  // answer: since the oldest status goes first, keeping it would hold up those behind it.
  it.each<{ reply: string; answer: Handler; waits: boolean }>([
    { reply: "a server error", answer: () => json(500, {}), waits: true },
    {
      reply: "an ended session",
      answer: () => json(401, { message: "Invalid Token" }),
      waits: true,
    },
    { reply: "no such invoice", answer: () => json(404, { message: "No invoice" }), waits: false },
  ])("after $reply it waits: $waits", async ({ answer, waits }) => {
    const world = await queueWorld(answer);
    await world.queue.submit(status("ZT1"));
    expect((await world.queue.pending()).length).toBe(waits ? 1 : 0);
  });

  it("sends only the signed-in seller's statuses, and none without a session", async () => {
    const world = await queueWorld(() => text(200, "ok"));
    // Submitting without a token still stores both statuses, and the flush after the token returns
    // depends on that.
    await world.credentialValues.delete("token");
    await world.queue.submit(status("ZT1"));
    await world.queue.submit(status("ZT9", "seller2"));
    expect(world.sent()).toEqual([]);
    await world.credentialValues.write("token", "tok-0123456789");
    await world.queue.flush();
    expect(world.sent()).toEqual(["ZT1"]);
    // The status of seller2 is skipped, not dropped, and it does not stop the one from seller1.
    expect(await world.queue.pending()).toEqual([status("ZT9", "seller2")]);
  });
});

/*
 * Checks the lookup of winning tickets, in which WinnersProvider posts an invoice number and keeps
 * the decoded reply in result, a failure text in error and its progress in loading. setUp joins it
 * to in-memory credentials, clock and HTTP, and records the loading flag at each notification. A
 * failure does not reject fetchWinners: it is recorded and logged, and the earlier result stays.
 * Clearing the list changes the result without a notification, so listeners do not learn of it.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiService } from "../../../src/api/api_service";
import { settingsFromEnv } from "../../../src/settings";
import { WinnersProvider } from "../../../src/pages/state_holders/winners_provider";
import { json, text, type Handler } from "../../../src/platform/http/memory";
import { createMemoryPlatform } from "../../../src/platform/memory";
import { quietConsole } from "../../console_capture";
import { winJson, winnersJson } from "../winners_fixture";

const BASE = "https://pos.test/api/";
const diagnostics = quietConsole();

async function setUp(handler: Handler) {
  const doubles = createMemoryPlatform();
  // Stored before the first lookup, since the cookie and the Authorization header of the request
  // come from these two values.
  await doubles.platform.credentials.write("token", "tok-1");
  await doubles.platform.credentials.write("sessionId", "sess-1");
  doubles.http.handler = handler;
  const api = new ApiService(
    settingsFromEnv({ VITE_SERVER_BASE_URL: BASE }, BASE),
    doubles.platform,
  );
  const winners = new WinnersProvider(api, doubles.clock);
  const seen: boolean[] = [];
  // Keeps the flag's value at the moment of each notification. A mere count could not show that
  // loading was already true at the first one and false again at the second.
  winners.addListener(() => seen.push(winners.loading));
  return { ...doubles, winners, seen };
}

describe("WinnersProvider.fetchWinners", () => {
  it("posts the invoice as given through the second client and keeps the reply", async () => {
    const t = await setUp(() => json(200, winnersJson()));
    // The blanks around the number have to reach the request body untrimmed.
    await t.winners.fetchWinners(" ZT261219000042 ");
    const [request] = t.http.requests;
    expect(request).toMatchObject({
      method: "POST",
      url: BASE + "get-winners",
      headers: {
        "Content-Type": "application/json",
        Cookie: "ci_session=sess-1",
        Authorization: "tok-1",
      },
      body: '{"invoice":" ZT261219000042 "}',
    });
    expect(t.winners.result?.winArray.map((win) => win.number)).toEqual(["123"]);
    expect(t.winners.error).toBeNull();
    // notified when it starts (loading) and when it ends
    expect(t.seen).toEqual([true, false]);
  });

  // Anything but status 200 fails, even a 201 with a well-formed body. Where the expected text is
  // just the prefix, the rest of the message is left open, hence the startsWith below.
  it.each<[string, Handler, string]>([
    ["status 500", () => json(500, winnersJson()), "An error occurred: Failed to load data: 500"],
    ["status 201", () => json(201, winnersJson()), "An error occurred: Failed to load data: 201"],
    [
      "no answer",
      () => {
        throw new Error("Network down");
      },
      "An error occurred: Network down",
    ],
    ["a reply that is no JSON", () => text(200, "<html>"), "An error occurred: "],
    [
      "a JSON array",
      () => json(200, [winnersJson()]),
      "An error occurred: The reply is not an object",
    ],
    [
      "no winArray",
      () => json(200, { message: "x" }),
      'An error occurred: "winArray" is not an array',
    ],
    [
      "a wrong type",
      () => json(200, winnersJson([winJson({ date: 20261219 })])),
      "An error occurred: ",
    ],
  ])("on %s keeps the previous result and records the error", async (_case, handler, error) => {
    // A successful lookup comes first, so that there is an earlier result for the failure to leave
    // alone.
    const t = await setUp(() => json(200, winnersJson([], "Not a winner")));
    await t.winners.fetchWinners("ZT1");
    const previous = t.winners.result;
    t.http.handler = handler;
    await t.winners.fetchWinners("ZT2");
    // toBe compares identity: the holder must keep the very same object, not an equal copy or an
    // emptied one.
    expect(t.winners.result).toBe(previous);
    expect(t.winners.error?.startsWith(error)).toBe(true);
    expect(t.winners.loading).toBe(false);
    expect(diagnostics.lines).toContain(`Winners: ${t.winners.error}`);
    // a later success clears the error
    t.http.handler = () => json(200, winnersJson());
    await t.winners.fetchWinners("ZT3");
    expect(t.winners.error).toBeNull();
  });

  it("lets overlapping lookups end on their own: loading drops at the first end, the last reply stays", async () => {
    // Each request leaves its resolve function here, so the test decides in which order the
    // replies arrive.
    const replies: Array<(value: ReturnType<typeof json>) => void> = [];
    const t = await setUp(() => new Promise((resolve) => replies.push(resolve)));
    const first = t.winners.fetchWinners("A");
    const second = t.winners.fetchWinners("B");
    // Sending may happen some promise turns after fetchWinners is called, so both requests must
    // have reached the handler before replies is indexed.
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    // B, asked second, is answered first: loading drops although A is still open. A's reply then
    // arrives and replaces "222" with "111", so the last reply to arrive counts, not the last one
    // asked for.
    replies[1]!(json(200, winnersJson([winJson({ number: "222" })])));
    await second;
    expect(t.winners.loading).toBe(false);
    replies[0]!(json(200, winnersJson([winJson({ number: "111" })])));
    await first;
    expect(t.winners.result?.winArray[0]?.number).toBe("111");
  });
});

describe("WinnersProvider.clearWinArray", () => {
  it("makes an empty result when there is none, without notifying", async () => {
    const t = await setUp(() => json(200, winnersJson()));
    t.winners.clearWinArray();
    expect(t.winners.result?.toMap()).toEqual({ is_winner: "", message: "", winArray: [] });
    expect(t.seen).toEqual([]);
  });

  it("empties the list in place and keeps the message", async () => {
    const t = await setUp(() => json(200, winnersJson()));
    await t.winners.fetchWinners("ZT1");
    const result = t.winners.result!;
    // Holds the array itself, so a length of 0 after clearing proves that this array was emptied.
    // Had a new one been put in its place, this reference would still contain the ticket.
    const list = result.winArray;
    t.winners.clearWinArray();
    expect(t.winners.result).toBe(result);
    expect([result.message, list.length, result.winArray]).toEqual([
      "Congratulations! You won",
      0,
      list,
    ]);
    // Both entries stem from the lookup; clearing added none.
    expect(t.seen).toEqual([true, false]);
  });
});

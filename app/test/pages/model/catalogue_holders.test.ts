/*
 * Checks the product and notice holders over a real ApiService whose platform is held in memory. A
 * handler answers the requests, a manual clock drives the delayed notification, and setUp counts
 * the listener calls. Most failure tests fetch a good list first and then swap the handler for a
 * failing one. That brings out the main difference: after a failure the product holder keeps its
 * old list, while the notice holder empties its own.
 */
import { describe, expect, it } from "vitest";
import { ApiService } from "../../../src/api/api_service";
import { settingsFromEnv } from "../../../src/settings";
import { ProductProvider } from "../../../src/pages/state_holders/product_provider";
import { SliderNoticeProvider } from "../../../src/pages/state_holders/slider_notice_provider";
import { json, text, type Handler } from "../../../src/platform/http/memory";
import { createMemoryPlatform } from "../../../src/platform/memory";
import { NOTICE, PRODUCT } from "./catalogue_fixture";
import { quietConsole } from "../../console_capture";

// The app writes diagnostic lines in these tests by design.
const output = quietConsole();

const BASE = "https://pos.test/api/";

/**
 * Each call builds its own platform, holders and counters, so requests and counts start from
 * nothing in every test.
 */
function setUp(handler: Handler) {
  const doubles = createMemoryPlatform();
  doubles.http.handler = handler;
  const api = new ApiService(
    settingsFromEnv({ VITE_SERVER_BASE_URL: BASE }, BASE),
    doubles.platform,
  );
  const products = new ProductProvider(api, doubles.clock);
  const notices = new SliderNoticeProvider(api, doubles.clock);
  let productCalls = 0;
  let noticeCalls = 0;
  products.addListener(() => productCalls++);
  notices.addListener(() => noticeCalls++);
  return {
    ...doubles,
    products,
    notices,
    // Handed out as functions because a number copied into the result would stay 0 while the
    // listeners go on counting.
    productCalls: () => productCalls,
    noticeCalls: () => noticeCalls,
  };
}

describe("ProductProvider.getAllProduct", () => {
  it("posts the empty filters and replaces the list, notifying now and a second later", async () => {
    const t = setUp(() => json(200, [PRODUCT, { ...PRODUCT, Product_SlNo: "2" }]));
    await t.products.getAllProduct();
    const [request] = t.http.requests;
    expect(request).toMatchObject({ method: "POST", url: BASE + "get-products" });
    // Compared as text, which fixes the order of the keys as well as the empty filters.
    expect(request!.body).toBe('{"categoryId":"","is_service":""}');
    expect(request!.headers["Content-Type"]).toBe("application/json");
    expect(t.products.list.map((p) => p.Product_SlNo)).toEqual(["1", "2"]);
    expect(t.productCalls()).toBe(1);
    // The second notification is due exactly 1000 ms after the first: at 999 the count is still 1,
    // and one more millisecond makes it 2.
    await t.clock.advance(999);
    expect(t.productCalls()).toBe(1);
    await t.clock.advance(1);
    expect(t.productCalls()).toBe(2);
    expect(output.lines.some((line) => line.startsWith("Product =======:[{"))).toBe(true);
  });

  it("takes an empty array as an empty catalogue", async () => {
    const t = setUp(() => json(200, [PRODUCT]));
    await t.products.getAllProduct();
    // The first fetch filled the list, so an empty result proves that the empty array replaced it.
    // It is a valid answer, unlike the replies in the table below.
    t.http.handler = () => json(200, []);
    await t.products.getAllProduct();
    expect(t.products.list).toEqual([]);
  });

  // The last two rows show that a reply is taken whole or not at all: in one of them a good
  // product stands next to the bad element and is still not used. A text reply is refused even
  // when it holds valid JSON, whereas the notice holder decodes it.
  it.each<[string, Handler]>([
    ["a status 500", () => json(500, { message: "down" })],
    ["no answer", () => Promise.reject(new Error("offline"))],
    ["an object reply", () => json(200, { products: [PRODUCT] })],
    ["a text reply", () => text(200, JSON.stringify([PRODUCT]))],
    ["an element that is not an object", () => json(200, [PRODUCT, "x"])],
    ["a number under a text key", () => json(200, [{ ...PRODUCT, vat: 5 }])],
  ])("keeps the old list and notifies nobody on %s", async (_, failing) => {
    const t = setUp(() => json(200, [PRODUCT]));
    await t.products.getAllProduct();
    // Plays out the delayed notification of the good fetch, which brings the count to 2. It must
    // still be 2 after the failing fetch and another second.
    await t.clock.advance(1000);
    const before = t.products.list;
    t.http.handler = failing;
    await t.products.getAllProduct();
    await t.clock.advance(1000);
    // toBe compares identity, so the holder has to keep the very same array, not an equal copy.
    expect(t.products.list).toBe(before);
    expect(t.productCalls()).toBe(2);
    expect(output.lines.some((line) => line.startsWith("Problem is=======:"))).toBe(true);
  });

  it("lets the fetch that completes last set the list", async () => {
    // Collects the resolver of each request in the order sent, so the test decides which one is
    // answered first.
    const replies: Array<(value: ReturnType<typeof json>) => void> = [];
    const t = setUp(() => new Promise((resolve) => replies.push(resolve)));
    const first = t.products.getAllProduct();
    const second = t.products.getAllProduct();
    // Lets both requests reach the handler; before that replies could still be empty.
    await t.clock.advance(0);
    // The second request is answered first with "new", then the first one with "old". The list
    // ends as "old", because completion counts and not the order of the calls.
    replies[1]!(json(200, [{ ...PRODUCT, Product_SlNo: "new" }]));
    await second;
    replies[0]!(json(200, [{ ...PRODUCT, Product_SlNo: "old" }]));
    await first;
    expect(t.products.list[0]!.Product_SlNo).toBe("old");
  });
});

describe("SliderNoticeProvider.getSliderNotice", () => {
  it("notifies before the request, after it and a second later", async () => {
    const t = setUp(() => json(200, [NOTICE, NOTICE]));
    // Not awaited yet, since the first notification has to come during the call itself, while the
    // list is still empty.
    const done = t.notices.getSliderNotice();
    expect(t.noticeCalls()).toBe(1);
    expect(t.notices.list).toEqual([]);
    await done;
    expect(t.noticeCalls()).toBe(2);
    expect(t.notices.list).toHaveLength(2);
    await t.clock.advance(1000);
    expect(t.noticeCalls()).toBe(3);
    const [request] = t.http.requests;
    expect(request).toMatchObject({ method: "POST", url: BASE + "get-notices" });
    // Unlike the product request, this one is sent without a body.
    expect(request!.body).toBeUndefined();
    expect(output.lines).toContain("SliderNotice List Updated: 2");
  });

  it("decodes a reply that arrives as text", async () => {
    const t = setUp(() => text(200, JSON.stringify([NOTICE])));
    await t.notices.getSliderNotice();
    expect(t.notices.list[0]!.Notice_title).toBe(NOTICE.Notice_title);
    expect(output.lines.some((line) => line.startsWith("API Response: "))).toBe(true);
  });

  // The third column is a piece of the expected log line, found anywhere in it. A reply that is an
  // object has its own message, apart from the failures logged as errors.
  it.each<[string, Handler, string]>([
    ["an object", () => json(200, { notices: [] }), "Unexpected API response format: "],
    ["undecodable text", () => text(200, "<html>"), "Error in fetchSliderNotice: "],
    ["a status 500", () => json(500, {}), "Error in fetchSliderNotice: "],
    ["no answer", () => Promise.reject(new Error("offline")), "Error in fetchSliderNotice: "],
    ["a bad element", () => json(200, [NOTICE, 3]), "Error in fetchSliderNotice: "],
    ["a non-text member", () => json(200, [{ ...NOTICE, status: 1 }]), "fetchSliderNotice"],
  ])("empties the list on %s", async (_, failing, logged) => {
    // Fills the list first, so that finding it empty afterwards is the effect of the failure.
    const t = setUp(() => json(200, [NOTICE]));
    await t.notices.getSliderNotice();
    t.http.handler = failing;
    await t.notices.getSliderNotice();
    expect(t.notices.list).toEqual([]);
    expect(output.lines.some((line) => line.includes(logged))).toBe(true);
    expect(output.lines).toContain("SliderNotice List Updated: 0");
  });
});

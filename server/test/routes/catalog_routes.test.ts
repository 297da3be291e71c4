/*
 * Exercises the product list, the notice list and the picture URLs through HTTP requests injected
 * into a test app. The app and a signed-in session are made anew before each test and the app is
 * closed after it, so files written by one test are not expected by another. The list tests fix
 * the exact shape of a record and then follow its image name to the uploads URL, which ties the
 * data to a picture that can really be served.
 */
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BUNDLED_UPLOADS } from "../../src/config.ts";
import { post, signIn, startTestApp, type Session, type TestApp } from "../helpers.ts";

let t: TestApp;
let s: Session;
beforeEach(async () => {
  t = await startTestApp();
  s = await signIn(t.app);
});
afterEach(async () => t.close());

/**
 * The test compares this list with Object.keys as an array, so the order of the keys counts as
 * well as their names: a key added, dropped or moved in the reply fails it.
 */
const PRODUCT_KEYS = [
  "Product_SlNo",
  "Product_Code",
  "Product_Name",
  "ProductCategory_ID",
  "color",
  "brand",
  "size",
  "vat",
  "Product_ReOrederLevel",
  "Product_Purchase_Rate",
  "Product_SellingPrice",
  "Product_MinimumSellingPrice",
  "Product_WholesaleRate",
  "one_cartun_equal",
  "is_service",
  "Unit_ID",
  "status",
  "AddBy",
  "AddTime",
  "UpdateBy",
  "UpdateTime",
  "Product_branchid",
  "image",
  "display_text",
  "ProductCategory_Name",
  "brand_name",
  "Unit_Name",
];

const NOTICE_KEYS = [
  "notice_SlNo",
  "Notice_title",
  "description",
  "image",
  "status",
  "AddBy",
  "AddTime",
  "UpdateBy",
  "UpdateTime",
  "notice_BrunchId",
];

describe("get-products", () => {
  it("lists the products with exactly the catalogue keys, as strings", async () => {
    const res = await post(t.app, "get-products", s, { categoryId: "", is_service: "" });
    expect(res.statusCode).toBe(200);
    const [product, ...rest] = res.json();
    // An empty rest means the reply holds one product and no more; the checks below therefore
    // cover the whole list.
    expect(rest).toEqual([]);
    expect(Object.keys(product)).toEqual(PRODUCT_KEYS);
    expect(product).toMatchObject({
      Product_SlNo: "1",
      Product_SellingPrice: "5",
      vat: "5",
      image: "lotto_ticket.png",
      brand_name: null,
      AddTime: "2025-03-10 12:00:00",
    });
    for (const [key, value] of Object.entries(product)) {
      // Only brand_name may be something other than a string; it was matched as null above.
      // Passing the key to expect names the failing field.
      if (key !== "brand_name") expect(typeof value, key).toBe("string");
    }
    const picture = await t.app.inject({ url: `/api/uploads/product/${product.image}` });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers["content-type"]).toBe("image/png");
  });

  // The number is the expected list length. A blank filter and a missing one both let the product
  // through, while category 2 or a service filter of "true" leaves an empty list, not an error.
  it.each([
    [{ categoryId: "1", is_service: "false" }, 1],
    [{ categoryId: "2", is_service: "" }, 0],
    [{ categoryId: "", is_service: "true" }, 0],
    [{}, 1],
  ])("filters by %j", async (body, count) => {
    expect((await post(t.app, "get-products", s, body)).json()).toHaveLength(count);
  });

  // Filters must be strings: the number 1 is refused although "1" is accepted above. The last row
  // passes an empty array as the body itself.
  it.each([[{ categoryId: 1 }], [{ categoryId: "one" }], [{ is_service: "maybe" }], [[]]])(
    "refuses the filter %j with 400",
    async (body) => {
      const res = await post(t.app, "get-products", s, body);
      expect(res.statusCode).toBe(400);
      expect(res.json().success).toBe(false);
    },
  );
});

describe("get-notices", () => {
  it("lists three notices with their keys and pictures, with no body sent", async () => {
    const res = await post(t.app, "get-notices", s);
    expect(res.statusCode).toBe(200);
    const notices = res.json();
    // The length is checked first because the loop below would pass without testing anything on an
    // empty list.
    expect(notices).toHaveLength(3);
    for (const notice of notices) {
      expect(Object.keys(notice)).toEqual(NOTICE_KEYS);
      for (const value of Object.values(notice)) expect(typeof value).toBe("string");
      const picture = await t.app.inject({ url: `/api/uploads/noticeboard/${notice.image}` });
      expect(picture.statusCode).toBe(200);
    }
  });
});

describe("pictures", () => {
  it("serves the operator's uploads and the bundled pictures under the same URLs, copying none", async () => {
    const product = join(t.config.uploadsDir, "product");
    // The folder starts empty, so the bundled picture fetched below cannot have been copied there
    // at start-up.
    expect(readdirSync(product)).toEqual([]);
    writeFileSync(join(product, "own_ab12cd34.png"), "own picture");
    const own = await t.app.inject({ url: "/api/uploads/product/own_ab12cd34.png" });
    expect(own.body).toBe("own picture");
    const bundled = await t.app.inject({ url: "/api/uploads/product/lotto_ticket.png" });
    // Compared as raw bytes, since decoding an image as text could change it.
    expect(bundled.rawPayload).toEqual(
      readFileSync(join(BUNDLED_UPLOADS, "product/lotto_ticket.png")),
    );
  });

  it("serves the seller placeholder and refuses paths outside the uploads", async () => {
    expect((await t.app.inject({ url: "/api/uploads/placeholder/seller.png" })).statusCode).toBe(
      200,
    );
    for (const url of [
      "/api/uploads/../zentora.sqlite",
      "/api/uploads/%2e%2e/zentora.sqlite",
      "/api/uploads/product/missing.png",
    ]) {
      const res = await t.app.inject({ url });
      expect(res.statusCode, url).toBe(404);
    }
  });
});

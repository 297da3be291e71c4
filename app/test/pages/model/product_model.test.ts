/*
 * Checks the product record in both directions: fromMap reads a server object, toMap and toJson
 * give it back. Text keys are strict about types but turn null or a missing key into empty text,
 * while "brand_name" takes any value. The finished record is frozen.
 */
import { describe, expect, it } from "vitest";
import { DecodeError } from "../../../src/pages/model/decode";
import { ProductModel } from "../../../src/pages/model/product_model";
import { PRODUCT } from "./catalogue_fixture";

describe("ProductModel", () => {
  it("gives back the 27 keys in the server's order, whatever order they came in", () => {
    // The input is reversed and the output compared as text, so the order must come from the model
    // and not from the object it read.
    const shuffled = Object.fromEntries(Object.entries(PRODUCT).reverse());
    const product = ProductModel.fromMap(shuffled);
    expect(product.toJson()).toBe(JSON.stringify(PRODUCT));
    expect(Object.keys(product.toMap())).toHaveLength(27);
    expect(product.Product_SellingPrice).toBe("5");
  });

  it("reads a missing or null text key as the empty text", () => {
    const { Product_SellingPrice: _, ...rest } = PRODUCT;
    const product = ProductModel.fromMap({ ...rest, image: null });
    expect(product.Product_SellingPrice).toBe("");
    expect(product.image).toBe("");
  });

  it.each([
    ["a number", 42],
    ["null", null],
    ["an object", { en: "Zentora" }],
    ["a text", "Zentora"],
  ])('keeps "brand_name" as %s unchanged', (_, value) => {
    expect(ProductModel.fromMap({ ...PRODUCT, brand_name: value }).toMap().brand_name).toEqual(
      value,
    );
  });

  it('writes a missing "brand_name" as null, so the JSON keeps all 27 keys', () => {
    const { brand_name: _, ...rest } = PRODUCT;
    // Equality with the full fixture works because its own "brand_name" is null, the value written
    // for the missing key.
    expect(ProductModel.fromMap(rest).toJson()).toBe(JSON.stringify(PRODUCT));
  });

  it.each([
    ["a number price", { Product_SellingPrice: 5 }],
    ["a boolean flag", { is_service: false }],
    ["an array image", { image: ["a.png"] }],
  ])("refuses %s", (_, change) => {
    expect(() => ProductModel.fromMap({ ...PRODUCT, ...change })).toThrow(DecodeError);
  });

  // Each inner array is one row of arguments, so the second row passes a list holding a product,
  // not the product itself.
  it.each([[null], [[PRODUCT]], ["text"]])("refuses %j as a product", (value) => {
    expect(() => ProductModel.fromMap(value)).toThrow(DecodeError);
  });

  it("is immutable", () => {
    const product = ProductModel.fromMap(PRODUCT);
    expect(Object.isFrozen(product)).toBe(true);
    // Object.assign throws on a frozen target, where a plain assignment outside strict mode would
    // fail silently.
    expect(() => Object.assign(product, { vat: "0" })).toThrow(TypeError);
  });
});

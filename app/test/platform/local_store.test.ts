/*
 * Pins down the binary form of a ProductDetails record in the box store, by round trips and by
 * bytes put together by hand. store gives a Boxes over a memory backend with the adapter
 * registered under type id 1, the id that the handwritten records carry after their tag. The text
 * and int helpers build single tagged values, from which the tests make records with wrong types,
 * missing fields or unknown field numbers. Unreadable input has to surface as BoxDecodeError.
 */
import { describe, expect, it } from "vitest";
import {
  BoxDecodeError,
  Boxes,
  MemoryBoxBackend,
  ProductDetails,
  ProductDetailsAdapter,
} from "../../src/platform/box_store";
import { Tag } from "../../src/platform/box_store/binary";

function store() {
  const boxes = new Boxes(new MemoryBoxBackend());
  boxes.registerAdapter(new ProductDetailsAdapter(1));
  return boxes;
}

/**
 * The length takes four bytes, lowest first. value.length counts characters while the content is
 * UTF-8, so this fits ASCII texts of up to 255 characters.
 */
const text = (value: string) => [
  Tag.text,
  value.length,
  0,
  0,
  0,
  ...new TextEncoder().encode(value),
];
/**
 * Eight bytes, lowest first, with only the first one filled, so it is good for 0 to 255.
 */
const int = (value: number) => [Tag.int, value, 0, 0, 0, 0, 0, 0, 0];

describe("ProductDetails in the box store", () => {
  it.each([
    new ProductDetails("P-1", "Maple", 3, 12, 0.05),
    new ProductDetails(null, null, null, null, null),
    new ProductDetails("", "Ünïcødé ✓", -7, 2.5, 5),
  ])("round-trips %o", (record) => {
    const boxes = store();
    const back = boxes.decode(boxes.encode(record));
    expect(back).toBeInstanceOf(ProductDetails);
    expect(back).toEqual(record);
    // A separate object shows that the record was rebuilt from its bytes.
    expect(back).not.toBe(record);
  });

  it("writes the record tag, type id 1, five fields numbered 0 to 4 and keeps whole reals real", () => {
    const bytes = store().encode(new ProductDetails(null, null, 2, 3, null));
    // After the tag, type id and field count, each field is its number followed by a tagged value.
    // The two nulls take bytes 3 to 6; field 2 has its number at 7, its tag at 8 and eight bytes
    // of value, so field 3 starts at 17 with its tag at 18. Its value 3 is whole, yet is tagged as
    // real.
    expect([...bytes.slice(0, 5)]).toEqual([Tag.record, 1, 5, 0, Tag.empty]);
    expect(bytes[5]).toBe(1);
    expect(bytes[7]).toBe(2);
    expect(bytes[8]).toBe(Tag.int);
    expect(bytes[17]).toBe(3);
    expect(bytes[18]).toBe(Tag.real);
  });

  it("keeps a record through a box, across reopening", async () => {
    const backend = new MemoryBoxBackend();
    const first = new Boxes(backend);
    first.registerAdapter(new ProductDetailsAdapter(1));
    await (await first.openBox("productBox")).put("p", new ProductDetails("A", "B", 1, 1.5, 2.5));
    // Adapters belong to a Boxes and not to the backend, so the second one registers its own
    // before it opens the box.
    const second = new Boxes(backend);
    second.registerAdapter(new ProductDetailsAdapter(1));
    expect((await second.openBox("productBox")).get("p")).toEqual(
      new ProductDetails("A", "B", 1, 1.5, 2.5),
    );
  });

  it("fails with the store's error on too few bytes", () => {
    const boxes = store();
    const bytes = boxes.encode(new ProductDetails("code", "name", 1, 2, 3));
    // The cuts fall inside the three header bytes, right after them, within the text "code" (10
    // keeps its first letter) and one byte before the end.
    for (const cut of [1, 2, 3, 10, bytes.length - 1]) {
      expect(() => boxes.decode(bytes.slice(0, cut))).toThrow(BoxDecodeError);
    }
  });

  // Each case begins with the number of the field it fills: 0 is a text, 2 an integer and 3 a
  // real.
  it.each([
    ["text where an integer belongs", [2, ...text("x")]],
    ["a real where an integer belongs", [2, Tag.real, 0, 0, 0, 0, 0, 0, 0xf8, 0x3f]],
    ["an integer where a text belongs", [0, ...int(4)]],
    ["text where a real belongs", [3, ...text("1.5")]],
  ])("fails on %s", (_case, field) => {
    const bytes = Uint8Array.from([Tag.record, 1, 1, ...field]);
    expect(() => store().decode(bytes)).toThrow(BoxDecodeError);
  });

  it("reads missing fields as absent and ignores unknown field numbers", () => {
    // Two fields: 1 holds the name, and 9 belongs to no member, but its value must still be read
    // past.
    const bytes = Uint8Array.from([Tag.record, 1, 2, 1, ...text("Saffron"), 9, ...int(1)]);
    expect(store().decode(bytes)).toEqual(new ProductDetails(null, "Saffron", null, null, null));
  });

  it("adapters are equal by type and type id, hashed by the type id", () => {
    const adapter = new ProductDetailsAdapter(1);
    expect(adapter.equals(new ProductDetailsAdapter(1))).toBe(true);
    expect(adapter.equals(new ProductDetailsAdapter(2))).toBe(false);
    // An equal typeId is not enough; the other object must be an adapter of the same class.
    expect(adapter.equals({ typeId: 1 })).toBe(false);
    expect(adapter.hashCode).toBe(1);
  });
});

/*
 * Encodes a product record as a field count followed by pairs of field number and tagged value.
 * Reading collects the pairs by number before building the record, so their order does not matter
 * and unknown numbers are ignored.
 */
import type { BinaryReader, BinaryWriter } from "./binary";
import { BoxDecodeError } from "./binary";
import type { TypeAdapter } from "./types";

/** A product record the box store can keep; nothing writes one yet. */
export class ProductDetails {
  constructor(
    readonly code: string | null = null,
    readonly name: string | null = null,
    readonly quantity: number | null = null,
    readonly price: number | null = null,
    readonly vat: number | null = null,
  ) {}
}

const FIELD_COUNT = 5;

function expect<T>(value: unknown, check: (v: unknown) => v is T, field: number): T | null {
  // Covers both a stored empty value and a field absent from the bytes; only a present value of
  // the wrong type throws.
  if (value === null || value === undefined) return null;
  if (!check(value)) throw new BoxDecodeError(`Field ${field} has the wrong type`);
  return value;
}
const isText = (v: unknown): v is string => typeof v === "string";
/**
 * Looks at the value, not its tag, so a quantity stored as the real 2 also passes.
 */
const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);
const isReal = (v: unknown): v is number => typeof v === "number";

export class ProductDetailsAdapter implements TypeAdapter<ProductDetails> {
  constructor(readonly typeId = 1) {}

  matches(value: unknown): value is ProductDetails {
    return value instanceof ProductDetails;
  }

  write(writer: BinaryWriter, record: ProductDetails): void {
    // read loops on this count, so it must equal the number of pairs written below.
    writer.byte(FIELD_COUNT);
    writer.byte(0);
    writer.value(record.code);
    writer.byte(1);
    writer.value(record.name);
    writer.byte(2);
    writer.value(record.quantity);
    writer.byte(3);
    // value would give a price of 12 the int tag; real writes it as a float like 12.5.
    writer.real(record.price);
    writer.byte(4);
    writer.real(record.vat);
  }

  read(reader: BinaryReader): ProductDetails {
    const count = reader.byte();
    const fields = new Map<number, unknown>();
    // Arguments are evaluated left to right, so the field number is read before its value. A
    // repeated number keeps the last value.
    for (let i = 0; i < count; i++) fields.set(reader.byte(), reader.value());
    return new ProductDetails(
      expect(fields.get(0), isText, 0),
      expect(fields.get(1), isText, 1),
      expect(fields.get(2), isInt, 2),
      expect(fields.get(3), isReal, 3),
      expect(fields.get(4), isReal, 4),
    );
  }

  equals(other: unknown): boolean {
    return other instanceof ProductDetailsAdapter && other.typeId === this.typeId;
  }

  get hashCode(): number {
    return this.typeId;
  }
}

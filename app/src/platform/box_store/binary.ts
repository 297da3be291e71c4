// The box store's typed value encoding: one tag byte, then the value.
export const Tag = { empty: 0, int: 1, real: 2, text: 3, bool: 4, record: 5 } as const;

export class BoxDecodeError extends Error {
  override name = "BoxDecodeError";
}

/**
 * Appends values to one growing byte list, numbers in little-endian order. Adapters receive this
 * same writer, so a record's fields, nested records included, follow directly after its type id.
 */
export class BinaryWriter {
  private bytes: number[] = [];

  constructor(private readonly adapters: ReadonlyMap<number, AdapterLike>) {}

  byte(value: number): void {
    // Keeps the low eight bits only: 255 is stored as is, 256 would become 0.
    this.bytes.push(value & 0xff);
  }

  value(value: unknown): void {
    if (value === null || value === undefined) return this.byte(Tag.empty);
    if (typeof value === "boolean") return this.tagged(Tag.bool, [value ? 1 : 0]);
    // -0 must go to the real branch, because BigInt(-0) is 0n and loses the sign. The integer 3
    // becomes tag 1, then 3 and seven zero bytes.
    if (typeof value === "number" && Number.isSafeInteger(value) && !Object.is(value, -0)) {
      const view = new DataView(new ArrayBuffer(8));
      view.setBigInt64(0, BigInt(value), true);
      return this.tagged(Tag.int, new Uint8Array(view.buffer));
    }
    if (typeof value === "number") {
      const view = new DataView(new ArrayBuffer(8));
      view.setFloat64(0, value, true);
      return this.tagged(Tag.real, new Uint8Array(view.buffer));
    }
    if (typeof value === "string") {
      // The length counts UTF-8 bytes, not characters: "é" is written as tag 3, length 2 in four
      // bytes, then its two bytes.
      const utf8 = new TextEncoder().encode(value);
      this.tagged(Tag.text, this.uint32(utf8.length));
      return this.raw(utf8);
    }
    // The first adapter in registration order that matches wins. Its type id takes a single byte,
    // so ids have to lie between 0 and 255.
    for (const adapter of this.adapters.values()) {
      if (adapter.matches(value)) {
        this.tagged(Tag.record, [adapter.typeId]);
        return adapter.write(this, value);
      }
    }
    throw new TypeError("No adapter registered for this value");
  }

  /** A real number stays a real number even when it is whole. */
  real(value: number | null): void {
    if (value === null) return this.byte(Tag.empty);
    const view = new DataView(new ArrayBuffer(8));
    view.setFloat64(0, value, true);
    this.tagged(Tag.real, new Uint8Array(view.buffer));
  }

  toBytes(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }

  private tagged(tag: number, payload: ArrayLike<number>) {
    this.byte(tag);
    this.raw(payload);
  }

  private raw(payload: ArrayLike<number>) {
    for (let i = 0; i < payload.length; i++) this.bytes.push(payload[i]!);
  }

  private uint32(n: number) {
    const view = new DataView(new ArrayBuffer(4));
    view.setUint32(0, n, true);
    return new Uint8Array(view.buffer);
  }
}

/**
 * Walks the bytes with one offset that adapters share, so an adapter's read must consume exactly
 * what its write produced, or the next value starts in the wrong place.
 */
export class BinaryReader {
  private offset = 0;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly adapters: ReadonlyMap<number, AdapterLike>,
  ) {}

  byte(): number {
    if (this.offset >= this.bytes.length) throw new BoxDecodeError("Not enough bytes");
    return this.bytes[this.offset++]!;
  }

  value(): unknown {
    const tag = this.byte();
    switch (tag) {
      case Tag.empty:
        return null;
      case Tag.bool:
        return this.byte() === 1;
      case Tag.int:
        return Number(this.view(8).getBigInt64(0, true));
      case Tag.real:
        return this.view(8).getFloat64(0, true);
      case Tag.text: {
        const length = this.view(4).getUint32(0, true);
        return new TextDecoder().decode(this.take(length));
      }
      case Tag.record: {
        const typeId = this.byte();
        const adapter = this.adapters.get(typeId);
        if (!adapter) throw new BoxDecodeError(`Unknown type id ${typeId}`);
        return adapter.read(this);
      }
      default:
        throw new BoxDecodeError(`Unknown value tag ${tag}`);
    }
  }

  private take(n: number): Uint8Array {
    // Checked before slicing, because slice would quietly return fewer bytes near the end of the
    // input.
    if (this.offset + n > this.bytes.length) throw new BoxDecodeError("Not enough bytes");
    const slice = this.bytes.slice(this.offset, this.offset + n);
    this.offset += n;
    return slice;
  }

  private view(n: number) {
    // slice copies, so this buffer holds just the n bytes and starts at 0; the buffer of a
    // subarray would be the whole input.
    return new DataView(this.take(n).buffer);
  }
}

/**
 * An adapter with its record type erased. The writer calls write only after matches has accepted
 * the value.
 */
export interface AdapterLike {
  readonly typeId: number;
  matches(value: unknown): boolean;
  write(writer: BinaryWriter, value: unknown): void;
  read(reader: BinaryReader): unknown;
}

/*
 * Decodes a notice strictly into a frozen object of strings, writes it back under the same keys,
 * and decides whether its picture can be shown.
 */
import { NOTICE_KEYS } from "@zentora/contract";
import { asObject, textRecord } from "./decode";

type NoticeKey = (typeof NOTICE_KEYS)[number];

/** One notice of "get-notices"; immutable once built. */
export class SliderNoticeModel {
  /**
   * `declare` gives the types only; the constructor's Object.assign sets the values, so these
   * names must match NOTICE_KEYS.
   */
  declare readonly notice_SlNo: string;
  declare readonly Notice_title: string;
  declare readonly description: string;
  declare readonly image: string;
  declare readonly status: string;
  declare readonly AddBy: string;
  declare readonly AddTime: string;
  declare readonly UpdateBy: string;
  declare readonly UpdateTime: string;
  declare readonly notice_BrunchId: string;

  private constructor(texts: Record<NoticeKey, string>) {
    Object.assign(this, texts);
    // A shallow freeze is enough, as each value is a string.
    Object.freeze(this);
  }

  /** Strict: a non-string under any key throws a DecodeError. */
  static fromMap(value: unknown): SliderNoticeModel {
    return new SliderNoticeModel(textRecord(asObject(value, "A notice"), NOTICE_KEYS));
  }

  toMap(): Record<NoticeKey, string> {
    const map = {} as Record<NoticeKey, string>;
    for (const key of NOTICE_KEYS) map[key] = this[key];
    return map;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/**
 * Matches a name with digits but no extension: "12." is refused, "12.png" passes.
 */
const DIGITS_AND_DOT = /^\d+\.$/;

/** Only notices with a usable picture name reach the slider. */
export function isShowableNotice(notice: SliderNoticeModel): boolean {
  const image = notice.image.trim();
  return notice.image.toLowerCase() !== "null" && image !== "" && !DIGITS_AND_DOT.test(image);
}

/*
 * Checks the notice record, which reads and writes ten text keys in a fixed order, and the rule
 * that decides from its picture name whether a notice can be shown. The rule is tested on records
 * built by withImage, so it sees names as fromMap delivers them.
 */
import { describe, expect, it } from "vitest";
import { DecodeError } from "../../../src/pages/model/decode";
import { isShowableNotice, SliderNoticeModel } from "../../../src/pages/model/slider_notice_model";
import { NOTICE } from "./catalogue_fixture";

const withImage = (image: string | null) => SliderNoticeModel.fromMap({ ...NOTICE, image });

describe("SliderNoticeModel", () => {
  it("gives back the ten keys in order", () => {
    const notice = SliderNoticeModel.fromMap(Object.fromEntries(Object.entries(NOTICE).reverse()));
    expect(notice.toJson()).toBe(JSON.stringify(NOTICE));
  });

  it("reads missing and null keys as the empty text", () => {
    const notice = SliderNoticeModel.fromMap({ image: "a.png", Notice_title: null });
    expect(notice.Notice_title).toBe("");
    expect(notice.toMap()).toEqual({ ...blank(), image: "a.png" });
  });

  it.each([
    ["notice_SlNo", 3],
    ["status", true],
    ["image", {}],
  ])('refuses a non-text "%s"', (key, value) => {
    expect(() => SliderNoticeModel.fromMap({ ...NOTICE, [key]: value })).toThrow(DecodeError);
  });
});

describe("isShowableNotice", () => {
  // Refused are blank names, the word null in any case, and digits with one final dot. Surrounding
  // spaces do not save " 7. ", but they do make " null " count as a name.
  it.each([
    ["friday.jpg", true],
    ["123.png", true],
    ["1.2", true],
    [" null ", true],
    ["null", false],
    ["NULL", false],
    ["Null", false],
    ["", false],
    ["   ", false],
    ["123.", false],
    [" 7. ", false],
    ["12..", true],
    [".", true],
  ])("%j shown: %s", (image, shown) => {
    expect(isShowableNotice(withImage(image))).toBe(shown);
  });

  it("treats a null picture as no picture", () => {
    expect(isShowableNotice(withImage(null))).toBe(false);
  });
});

/**
 * Builds the expected map for a notice without content: the ten keys, each with empty text.
 */
function blank() {
  return Object.fromEntries(Object.keys(NOTICE).map((key) => [key, ""]));
}

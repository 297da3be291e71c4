/*
 * Drives the ticket form's state object by calling its handlers directly, in the order a screen
 * would: focus a field, change its text, blur it. Each test gets a new page from drawPage, sets up
 * rows with fill or by writing to the fields, and then reads back the rows, the focus and the
 * messages. Typing, grid taps, "Clear", row delete and the ticket count all act on the same rows
 * and the same focus, so many tests check that one action leaves the other parts alone.
 */
import { describe, expect, it } from "vitest";
import {
  DOUBLE_ZERO,
  INVALID_INPUT,
} from "../../../src/pages/lottery_section/pages/ticket_form_state";
import { drawPage, fill, typeInto } from "./draw_fixture";
import { quietConsole } from "../../console_capture";

// The app writes diagnostic lines in these tests by design.
const output = quietConsole();

describe("opening", () => {
  // The grid's lower bound varies by game: "Maple 3" runs from 0 to 9, which makes 10 values,
  // while "Cobalt 5" runs from 1 to 25, which makes 25. "Lucky 9" shows that the digit in a title
  // is not the field count, since it has three fields.
  it.each([
    ["Maple 3", 9, 3, 0],
    ["Saffron 4", 9, 4, 0],
    ["Cobalt 5", 25, 5, 1],
    ["Falcon 6", 25, 6, 1],
    ["Orchid 7", 34, 7, 1],
    ["Lucky 9", 9, 3, 1],
  ])("%s: values up to %i, %i per ticket, grid from %i", async (title, highest, n, low) => {
    const { state } = await drawPage(title);
    expect([state.highest, state.numbersPerTicket, state.ticketCount]).toEqual([highest, n, 1]);
    expect(state.rows).toHaveLength(1);
    expect(state.rows[0]!.fields).toEqual(Array(n).fill(""));
    expect(state.gridValues[0]).toBe(low);
    expect(state.gridValues.at(-1)).toBe(highest);
    expect(state.gridValues).toHaveLength(highest - low + 1);
  });
});

describe("typing", () => {
  // A refused change empties the whole field instead of going back to the last good text: in
  // "Cobalt 5" the "2" is kept, then "26" leaves nothing. In the "073" row, "07" is complete and
  // moves the focus to field 1; the late "3" then makes 73, which clears field 0 but does not
  // bring the focus back. A lone "0" waits for a second digit in "Orchid 7", whereas "Maple 3"
  // takes it as complete.
  it.each([
    // game, keys typed into field 0 (one change each), text left, focused field after, message
    ["Cobalt 5", "2", "2", 0, null],
    ["Cobalt 5", "25", "25", 1, null],
    ["Cobalt 5", "26", "", 0, INVALID_INPUT],
    ["Cobalt 5", "073", "", 1, INVALID_INPUT],
    ["Cobalt 5", "1a", "", 0, INVALID_INPUT],
    ["Orchid 7", "34", "34", 1, null],
    ["Orchid 7", "35", "", 0, INVALID_INPUT],
    ["Orchid 7", "00", "", 0, DOUBLE_ZERO],
    ["Orchid 7", "0", "0", 0, null],
    ["Orchid 7", "+", "", 0, INVALID_INPUT],
    ["Maple 3", "7", "7", 1, null],
    ["Maple 3", "0", "0", 1, null],
    ["Maple 3", "-", "", 0, INVALID_INPUT],
  ])("%s: typing %j leaves %j, focus on field %i", async (game, keys, left, focused, message) => {
    const { state, messenger } = await drawPage(game);
    // Starting on field 0 lets the rows that expect 0 show that the focus did not move.
    state._onFieldFocused(0, 0);
    typeInto(state, 0, 0, keys);
    expect(state.rows[0]!.fields[0]).toBe(left);
    expect(state.focus).toEqual({ row: 0, field: focused });
    // With no message at all, at(-1) gives undefined, which becomes null here, so a null in the
    // table means that nothing was said.
    expect(messenger.texts.at(-1) ?? null).toBe(message);
  });

  // One line is written per accepted change, not per finished number: "2" and "25" for field 0,
  // then "2" for field 1, where "26" is refused and adds no line.
  it('writes "Formatted Value: " with each text it keeps, and nothing for a refused one', async () => {
    const { state } = await drawPage("Cobalt 5");
    state._onFieldFocused(0, 0);
    typeInto(state, 0, 0, "25");
    typeInto(state, 0, 1, "26");
    expect(output.lines.filter((line) => line.startsWith("Formatted Value: "))).toEqual([
      "Formatted Value: 2",
      "Formatted Value: 25",
      "Formatted Value: 2",
    ]);
  });

  it('"07" followed by "3" is read as 73: out of range in "Cobalt 5"', async () => {
    const { state, messenger } = await drawPage("Cobalt 5");
    // Written straight into the field, so the handler sees a single change that carries the whole
    // new text "073", not just the added key.
    state.rows[0]!.fields[2] = "07";
    state._handleTextInputChange("073", 0, 2);
    expect(state.rows[0]!.fields[2]).toBe("");
    expect(messenger.texts).toEqual([INVALID_INPUT]);
  });

  // Number() would read these texts as 5, -0 and 5, so a check on the numeric value alone would
  // let them through. The characters themselves have to be checked.
  it.each([
    ["+5", ""],
    ["-0", ""],
    [" 5", ""],
  ])("a pasted %j leaves %j", async (pasted, left) => {
    const { state } = await drawPage("Orchid 7");
    state._handleTextInputChange(pasted, 0, 0);
    expect(state.rows[0]!.fields[0]).toBe(left);
  });

  // The same reading that turns "073" into 73 gives 12 here, which is within the game's 25 and is
  // therefore kept, without its zero.
  it('a three-character text starting with "0" loses the "0"', async () => {
    const { state } = await drawPage("Falcon 6");
    state._handleTextInputChange("012", 0, 0);
    expect(state.rows[0]!.fields[0]).toBe("12");
  });

  // A leading zero is the one case here where a single-digit game holds two characters. The single
  // message at the end belongs to "77", so "07" passed without one.
  it('"Maple 3": a typed "0" then "7" gives "07" and keeps the focus; a second non-zero digit is refused', async () => {
    const { state, messenger } = await drawPage("Maple 3");
    state._onFieldFocused(0, 1);
    state._handleTextInputChange("07", 0, 1);
    expect(state.rows[0]!.fields[1]).toBe("07");
    expect(state.focus).toEqual({ row: 0, field: 1 });
    state._handleTextInputChange("77", 0, 2);
    expect(state.rows[0]!.fields[2]).toBe("");
    expect(messenger.texts).toEqual([INVALID_INPUT]);
  });

  // Duplicates are compared as text, not as numbers: "5" goes in beside "05", but "05" beside "05"
  // is refused. "Maple 3" takes the same digit twice.
  it.each([
    ["Falcon 6", "12", "12", false],
    ["Falcon 6", "5", "05", true],
    ["Cobalt 5", "05", "05", false],
    ["Maple 3", "4", "4", true],
  ])("%s: a row holding %j takes %j: %s", async (game, held, typed, accepted) => {
    const { state } = await drawPage(game);
    state.rows[0]!.fields[0] = held;
    state._handleTextInputChange(typed, 0, 1);
    expect(state.rows[0]!.fields[1]).toBe(accepted ? typed : "");
  });

  it("another row's numbers do not count as duplicates", async () => {
    const { state } = await drawPage("Orchid 7");
    fill(state, [["12"], []]);
    state._handleTextInputChange("12", 1, 0);
    expect(state.rows[1]!.fields[0]).toBe("12");
  });

  // Empty text is a valid change, not invalid input, so no message appears and the user can go on
  // typing in the same field.
  it("an emptied field stays empty and keeps the focus", async () => {
    const { state, messenger } = await drawPage("Cobalt 5");
    state._onFieldFocused(0, 0);
    state._handleTextInputChange("2", 0, 0);
    state._handleTextInputChange("", 0, 0);
    expect(state.rows[0]!.fields[0]).toBe("");
    expect(state.focus).toEqual({ row: 0, field: 0 });
    expect(messenger.texts).toEqual([]);
  });

  // No field is focused beforehand: the next focus follows from the row and field passed to each
  // change. After field 2 of row 0 comes field 0 of row 1, and after the last field of the last
  // row the focus is null.
  it('"Maple 3": repeats are allowed and the focus runs on into the next row, then leaves', async () => {
    const { state } = await drawPage("Maple 3");
    state._updateQuantity(2);
    const path = [];
    for (const [row, field] of [
      [0, 0],
      [0, 1],
      [0, 2],
      [1, 0],
      [1, 1],
      [1, 2],
    ] as const) {
      state._handleTextInputChange("7", row, field);
      // Keeps the focus object itself, so the comparison below also relies on each move creating a
      // new object instead of altering the previous one.
      path.push(state.focus);
    }
    expect(state.rows.map((row) => row.fields.join(""))).toEqual(["777", "777"]);
    expect(path).toEqual([
      { row: 0, field: 1 },
      { row: 0, field: 2 },
      { row: 1, field: 0 },
      { row: 1, field: 1 },
      { row: 1, field: 2 },
      null,
    ]);
  });
});

describe("the number grid", () => {
  // A tap looks for room from the top and does not follow the focus. Row 0 has free fields but
  // already holds "03", so the value lands in row 1, and the focus stays where it was.
  it('"Falcon 6": a row already holding the value is skipped', async () => {
    const { state } = await drawPage("Falcon 6");
    fill(state, [["03"], []]);
    state._onFieldFocused(0, 1);
    state._onValueClicked(3);
    expect(state.rows[0]!.fields[1]).toBe("");
    expect(state.rows[1]!.fields[0]).toBe("03");
    expect(state.focus).toEqual({ row: 0, field: 1 });
  });

  // The first tap passes the full row 0 and writes "07" after "10". The second finds 7 already in
  // row 1 and no other row with room, so it places nothing.
  it('"Cobalt 5": full rows are skipped and values get two digits', async () => {
    const { state } = await drawPage("Cobalt 5");
    fill(state, [["01", "02", "03", "04", "05"], ["10"]]);
    state._onValueClicked(7);
    state._onValueClicked(7);
    expect(state.rows[1]!.fields).toEqual(["10", "07", "", "", ""]);
  });

  // The three taps fill the gap in row 0 first, then the first and second fields of row 1.
  it('"Maple 3": the first empty field from the top, repeats allowed', async () => {
    const { state } = await drawPage("Maple 3");
    fill(state, [
      ["1", "", "3"],
      ["", "", ""],
    ]);
    for (const value of [4, 4, 4]) state._onValueClicked(value);
    expect(state.rows.map((row) => row.fields)).toEqual([
      ["1", "4", "3"],
      ["4", "4", ""],
    ]);
  });

  it('"Saffron 4" with every field filled: a tap changes nothing', async () => {
    const { state } = await drawPage("Saffron 4");
    fill(state, [["1", "2", "3", "4"]]);
    // The revision must stay the same as well as the texts, because a tap that finds no room must
    // not count as a change.
    const before = state.revision;
    state._onValueClicked(9);
    expect(state.rows[0]!.fields).toEqual(["1", "2", "3", "4"]);
    expect(state.revision).toBe(before);
  });
});

describe('"Clear"', () => {
  // "Clear" works like a backspace: a filled field is emptied and keeps the focus, while an empty
  // one passes the focus to the field before it and empties that. The first field has none before
  // it, so nothing changes, even with text further right.
  it.each([
    ["text in the focused field", ["1", "2", "3"], 2, ["1", "2", ""], 2],
    ["an empty third field", ["1", "2", ""], 2, ["1", "", ""], 1],
    ["an empty first field", ["", "2", "3"], 0, ["", "2", "3"], 0],
  ])("with %s", async (_, texts, field, after, focusAfter) => {
    const { state } = await drawPage("Maple 3");
    fill(state, [texts]);
    state._onFieldFocused(0, field);
    state._clearFocusedTextField();
    expect(state.rows[0]!.fields).toEqual(after);
    expect(state.focus).toEqual({ row: 0, field: focusAfter });
  });

  it("does nothing while no field has the focus", async () => {
    const { state } = await drawPage("Maple 3");
    fill(state, [["1", "2", "3"]]);
    state._onFieldFocused(0, 2);
    state._onFieldBlurred(0, 2);
    state._clearFocusedTextField();
    expect(state.rows[0]!.fields).toEqual(["1", "2", "3"]);
  });

  // Finishing "12" moves the focus to field 1 before the blur of field 0 arrives. If that late
  // blur dropped the focus without comparing fields, typing could not run on.
  it("a blur of another field keeps the focus where the state put it", async () => {
    const { state } = await drawPage("Cobalt 5");
    state._onFieldFocused(0, 0);
    state._handleTextInputChange("12", 0, 0);
    state._onFieldBlurred(0, 0);
    expect(state.focus).toEqual({ row: 0, field: 1 });
  });
});

describe("row delete", () => {
  // The first press arms the flag and clears row 0 but keeps its bet mark. Row 1 still has text,
  // so the second press only clears it, although the flag is on. The third finds it empty and
  // removes it, which switches the flag off.
  it("clears a filled row first, then removes an empty row at once, the flag being screen-wide", async () => {
    const { state } = await drawPage("Maple 3");
    fill(state, [["1", "2", "3"], ["4", "5", "6"], []]);
    state.rows[0]!.straight = true;
    state._onDeletePressed(0);
    expect(state.rows[0]!.fields).toEqual(["", "", ""]);
    expect(state.rows[0]!.straight).toBe(true);
    expect(state.deleteArmed).toBe(true);
    state._onDeletePressed(1);
    expect(state.rows[1]!.fields).toEqual(["", "", ""]);
    expect(state.deleteArmed).toBe(true);
    // The key is read before the removal, so the check can tell that the row now in second place
    // is the old third one and not a cleared row 1.
    const third = state.rows[2]!.key;
    state._onDeletePressed(1);
    expect(state.rows.map((row) => row.key)).toEqual([state.rows[0]!.key, third]);
    expect([state.ticketCount, state.deleteArmed]).toEqual([2, false]);
  });

  it("leaves an empty row alone while the flag is off", async () => {
    const { state } = await drawPage("Cobalt 5");
    state._updateQuantity(2);
    const before = state.revision;
    state._onDeletePressed(1);
    expect(state.rows).toHaveLength(2);
    expect(state.revision).toBe(before);
  });

  // Delete can take the count to zero, although minus stops at one, so plus has to work from an
  // empty list.
  it("can remove the only row; the plus button brings an empty one back", async () => {
    const { state } = await drawPage("Orchid 7");
    fill(state, [["01"]]);
    state._onDeletePressed(0);
    state._onDeletePressed(0);
    expect([state.rows.length, state.ticketCount]).toEqual([0, 0]);
    state._onPlusPressed();
    expect(state.rows.map((row) => row.fields.join(""))).toEqual([""]);
  });

  // The focus follows its row, not its index. Removing row 1 moves it from row 2 to row 1. That
  // row is then cleared, which arms the flag again, and removing the empty row 0 moves the focus
  // to row 0.
  it("moves the focus up with the rows below the removed one", async () => {
    const { state } = await drawPage("Maple 3");
    fill(state, [["1"], [], ["3"]]);
    state._onDeletePressed(0);
    state._onFieldFocused(2, 1);
    state._onDeletePressed(1);
    expect(state.focus).toEqual({ row: 1, field: 1 });
    state._onDeletePressed(1);
    state._onDeletePressed(0);
    expect(state.focus).toEqual({ row: 0, field: 1 });
  });
});

describe("ticket count", () => {
  it("plus has no limit; minus stops at one; rows at the end come and go with their texts", async () => {
    const { state } = await drawPage("Saffron 4");
    fill(state, [["1", "2", "3", "4"]]);
    for (let i = 0; i < 24; i++) state._onPlusPressed();
    expect(state.rows).toHaveLength(25);
    state.rows[24]!.chance = true;
    // The marked 25th row is dropped and a new one takes its place, so its mark must not come
    // back.
    state._onMinusPressed();
    state._onPlusPressed();
    expect(state.rows[24]!.chance).toBe(false);
    state._updateQuantity(1);
    state._onMinusPressed();
    expect(state.ticketCount).toBe(1);
    expect(state.rows[0]!.fields).toEqual(["1", "2", "3", "4"]);
  });

  // A focus inside the removed row becomes null instead of moving to the row above.
  it("drops the focus when its row goes", async () => {
    const { state } = await drawPage("Cobalt 5");
    state._updateQuantity(2);
    state._onFieldFocused(1, 3);
    state._onMinusPressed();
    expect(state.focus).toBeNull();
  });
});

import type { Messenger } from "../../../shell/message_bars";
import { ScreenState } from "../../../shell/screen_state";
import { parseInteger } from "../../../lib/decimal";
import { diag } from "../../../lib/diagnostics";
import { showSnackbar } from "../../../shell/utils";
import { gameByName, numberText, type Game } from "../../../rules/games";
import { noticeMessage, noticeOn, type RowNotice } from "./row_notice";
import type { TicketDraft } from "../../../session/session_end";

export type BetType = "straight" | "rumble" | "chance";

/** One ticket: a text per number field and the three bet-type flags. */
export interface TicketRow {
  /** Stable identity for the view while rows move up after a delete. */
  readonly key: number;
  readonly fields: string[];
  straight: boolean;
  rumble: boolean;
  chance: boolean;
}

/** The number field that has the keyboard. */
export interface FieldFocus {
  row: number;
  field: number;
}

export const DOUBLE_ZERO = "Invalid input. Double zero (00) is not allowed.";
export const INVALID_INPUT = "Invalid input. Ensure no duplicates or out of range.";

// Only plain digits count as a number here: a sign ("+5", "-0") is refused like junk.
const DIGITS = /^\d+$/;

/**
 * The ticket rows of the number-entry screen: typing with its checks, focus,
 * the grid, "Clear", row delete, quick pick and the form check.
 */
export abstract class TicketFormState extends ScreenState {
  highest = 9;
  numbersPerTicket = 3;
  ticketCount = 1;
  rows: TicketRow[] = [];
  gridValues: number[] = [];
  deleteArmed = false;
  focus: FieldFocus | null = null;
  rowNotice: RowNotice | null = null;
  protected readonly game: Game | undefined;
  private nextRowKey = 1;

  constructor(
    readonly title: string,
    protected readonly messenger: Messenger,
    protected readonly random: () => number,
  ) {
    super();
    this.game = gameByName(title);
  }

  /** "Maple 3" and "Saffron 4": one digit per field, repeats, bet types. */
  get singleDigit(): boolean {
    return this.game?.singleDigit ?? false;
  }

  _setFieldsBasedOnTitle(): void {
    this.highest = this.game?.highest ?? 9;
    this.numbersPerTicket = this.game?.numbersPerTicket ?? 3;
  }

  _initializeDisplayedValues(): void {
    this.gridValues = this._filteredValues();
  }

  _initializeLists(): void {
    this.rows = [];
    this.syncRows();
  }

  /** 0 to the highest value; the two-digit games have no 0. */
  _filteredValues(): number[] {
    const values: number[] = [];
    for (let v = this.singleDigit ? 0 : 1; v <= this.highest; v++) values.push(v);
    return values;
  }

  _handleTextInputChange(text: string, row: number, field: number): void {
    let value = text;
    if (!this.singleDigit) {
      if (value === "00") {
        this.setState(() => this.setField(row, field, ""));
        showSnackbar(this.messenger, DOUBLE_ZERO);
        return;
      }
      if (value.length === 3 && value.startsWith("0")) value = value.slice(1);
    }
    if (!this._isValidInput(value, row, field)) {
      this.setState(() => this.setField(row, field, ""));
      showSnackbar(this.messenger, INVALID_INPUT);
      return;
    }
    this.setState(() => this.setField(row, field, value));
    diag("Formatted Value: ", value);
    if (value.length === (this.singleDigit ? 1 : 2)) this._moveToNextField(row, field);
  }

  _isValidInput(text: string, row: number, field: number): boolean {
    if (text === "") return true;
    const value = DIGITS.test(text) ? (parseInteger(text) ?? -1) : -1;
    if (value < 0 || value > this.highest) return false;
    if (this.singleDigit) return true;
    const fields = this.rows[row]?.fields ?? [];
    return !fields.some((other, index) => index !== field && other === text);
  }

  _moveToNextField(row: number, field: number): void {
    this.setState(() => {
      if (field < this.numbersPerTicket - 1) this.focus = { row, field: field + 1 };
      else if (row < this.rows.length - 1) this.focus = { row: row + 1, field: 0 };
      else this.focus = null;
    });
  }

  /** A grid tap fills a field directly; the focus stays where it is. */
  _onValueClicked(value: number): void {
    const text = numberText({ singleDigit: this.singleDigit }, value);
    for (const row of this.rows) {
      const empty = row.fields.indexOf("");
      if (empty < 0) continue;
      if (!this.singleDigit && row.fields.includes(text)) continue;
      this.setState(() => (row.fields[empty] = text));
      return;
    }
  }

  _clearFocusedTextField(): void {
    const focus = this.focus;
    const fields = focus && this.rows[focus.row]?.fields;
    if (!focus || !fields) return;
    if (fields[focus.field] !== "") {
      this.setState(() => (fields[focus.field] = ""));
    } else if (focus.field > 0) {
      this.setState(() => {
        fields[focus.field - 1] = "";
        this.focus = { row: focus.row, field: focus.field - 1 };
      });
    }
  }

  /** The bin button: a filled row is cleared first; an empty row goes once armed. */
  _onDeletePressed(row: number): void {
    const target = this.rows[row];
    if (!target) return;
    const filled = target.fields.some((text) => text !== "");
    if (filled) {
      this.setState(() => {
        target.fields.fill("");
        this.deleteArmed = true;
      });
    } else if (this.deleteArmed) {
      this.setState(() => {
        this.rows.splice(row, 1);
        this.ticketCount -= 1;
        this.deleteArmed = false;
        if (this.focus?.row === row) this.focus = null;
        else if (this.focus && this.focus.row > row)
          this.focus = { ...this.focus, row: this.focus.row - 1 };
      });
    }
  }

  _onFieldFocused(row: number, field: number): void {
    this.setState(() => (this.focus = { row, field }));
  }

  /** Only a blur of the field the state thinks focused drops the focus. */
  _onFieldBlurred(row: number, field: number): void {
    if (this.focus?.row === row && this.focus.field === field)
      this.setState(() => (this.focus = null));
  }

  _onBetTypeChanged(row: number, bet: BetType, ticked: boolean): void {
    const target = this.rows[row];
    if (target) this.setState(() => (target[bet] = ticked));
  }

  /** "Quick Pick": every row gets n different values, in the order first drawn. */
  _pickRandomNumbers(): void {
    const pool = this._filteredValues();
    for (const row of this.rows) {
      const drawn = new Set<number>();
      while (drawn.size < this.numbersPerTicket) drawn.add(pool[this.randomIndex(pool.length)]!);
      [...drawn].forEach((value, index) => (row.fields[index] = this.text(value)));
    }
    this.setState();
  }

  /** The shuffle button of one row; the single-digit games may repeat within it. */
  _pickRandomValues(row: number): void {
    const target = this.rows[row];
    if (!target) return;
    const drawn = new Set<number>();
    for (let field = 0; field < this.numbersPerTicket; field++) {
      let value: number;
      if (this.singleDigit) value = this.randomIndex(10);
      else {
        do value = this.randomIndex(this.highest + 1);
        while (value === 0 || drawn.has(value));
      }
      drawn.add(value);
      target.fields[field] = this.text(value);
    }
    this.setState();
  }

  _updateQuantity(count: number): void {
    this.setState(() => {
      this.ticketCount = Math.max(0, count);
      this.syncRows();
    });
  }

  _onPlusPressed(): void {
    this._updateQuantity(this.ticketCount + 1);
  }

  _onMinusPressed(): void {
    if (this.ticketCount > 1) this._updateQuantity(this.ticketCount - 1);
  }

  /** Every field filled, and in the single-digit games a bet type on every row. */
  _validateInputs(): boolean {
    return this.rows.every(
      (row) =>
        row.fields.every((text) => text !== "") &&
        (!this.singleDigit || row.straight || row.rumble || row.chance),
    );
  }

  /** The notice of a row, while the row holds what was refused. */
  noticeFor(row: TicketRow): string | null {
    return noticeMessage(this.rowNotice, row);
  }

  /** Puts a message at a row, by its place from 1; false when there is no such row. */
  protected setRowNotice(place: number, message: string): boolean {
    const row = this.rows[place - 1];
    if (!row) return false;
    this.setState(() => (this.rowNotice = noticeOn(row, message)));
    return true;
  }

  /** The form check before a sale: the refusal text, or null when accepted. */
  protected formRefusal(): string | null {
    if (!this._validateInputs()) {
      return this.singleDigit
        ? "Please fill in all fields and select at least one checkbox."
        : "Please fill in all fields.";
    }
    if (!this.singleDigit && this.rows.some((row) => row.fields.some((t) => t.length === 1))) {
      return "Please enter numbers with at least two digits.";
    }
    return null;
  }

  /** The tickets as typed so far; null while nothing has been typed or ticked. */
  draftRows(): TicketDraft[] | null {
    const touched = this.rows.some(
      (row) => row.straight || row.rumble || row.chance || row.fields.some((t) => t !== ""),
    );
    if (!touched) return null;
    return this.rows.map(({ fields, straight, rumble, chance }) => ({
      fields: [...fields],
      straight,
      rumble,
      chance,
    }));
  }

  /** Puts kept tickets back in place of the rows. */
  restoreRows(drafts: readonly TicketDraft[]): void {
    this.ticketCount = drafts.length;
    this.rows = drafts.map((draft) => ({
      key: this.nextRowKey++,
      fields: Array.from({ length: this.numbersPerTicket }, (_, i) => draft.fields[i] ?? ""),
      straight: draft.straight,
      rumble: draft.rumble,
      chance: draft.chance,
    }));
    this.focus = null;
    this.setState();
  }

  private text(value: number): string {
    return numberText({ singleDigit: this.singleDigit }, value);
  }

  private randomIndex(size: number): number {
    return Math.min(size - 1, Math.floor(this.random() * size));
  }

  private setField(row: number, field: number, text: string): void {
    const fields = this.rows[row]?.fields;
    if (fields && field < fields.length) fields[field] = text;
  }

  /** Appends empty rows or drops rows from the end until they match the ticket count. */
  private syncRows(): void {
    while (this.rows.length < this.ticketCount) {
      this.rows.push({
        key: this.nextRowKey++,
        fields: Array<string>(this.numbersPerTicket).fill(""),
        straight: false,
        rumble: false,
        chance: false,
      });
    }
    this.rows.length = this.ticketCount;
    if (this.focus && this.focus.row >= this.rows.length) this.focus = null;
  }
}

// A server's word on one ticket row (a sold-out number), shown there until the row changes.

export interface NoticedRow {
  readonly key: number;
  readonly fields: readonly string[];
  straight: boolean;
  rumble: boolean;
  chance: boolean;
}

export interface RowNotice {
  key: number;
  /** The row as it stood when refused. */
  content: string;
  message: string;
}

function rowContent(row: NoticedRow): string {
  return [...row.fields, row.straight, row.rumble, row.chance].join(" ");
}

export function noticeOn(row: NoticedRow, message: string): RowNotice {
  return { key: row.key, content: rowContent(row), message };
}

/** The notice's message while the row holds what was refused, else null. */
export function noticeMessage(notice: RowNotice | null, row: NoticedRow): string | null {
  return notice?.key === row.key && notice.content === rowContent(row) ? notice.message : null;
}

// Reads ESC/POS bytes back as a printer would: the printed lines with their style, the
// QR codes the printer would draw, and the cuts. It knows the commands our documents
// send and refuses any other, so that a stray byte shows up as a failure.

export interface PrintedLine {
  kind: "line";
  /** As printed, with the spaces that place it. */
  text: string;
  bold: boolean;
  underline: boolean;
  /** The character magnification of the line's first printed character. */
  width: number;
  height: number;
  /** Columns the line takes on the paper, each character at its own width, trailing spaces left out. */
  columns: number;
}

export type PrintEvent =
  | PrintedLine
  | { kind: "qr"; payload: string; model: number; moduleSize: number; errorLevel: string }
  | { kind: "cut" };

export interface ReadReceipt {
  events: PrintEvent[];
  /** The non-blank lines, trimmed. */
  lines: string[];
  qrCodes: string[];
  cuts: number;
}

// Code page 437, the printers' first, from 0x80 up.
const CP437 =
  "ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜ¢£¥₧ƒáíóúñÑªº¿⌐¬½¼¡«»░▒▓│┤╡╢╖╕╣║╗╝╜╛┐└┴┬├─┼╞╟╚╔╩╦╠═╬╧╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀αßΓπΣσµτΦΘΩδ∞φε∩≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0";

const ERROR_LEVELS: Record<number, string> = { 48: "L", 49: "M", 50: "Q", 51: "H" };

export function readEscPos(bytes: Uint8Array): ReadReceipt {
  const events: PrintEvent[] = [];
  let style = { bold: false, underline: false, width: 1, height: 1 };
  let codePage = 0;
  let line = "";
  let lineStyle: typeof style | null = null;
  // each character's width, for the columns the line takes
  let widths: number[] = [];
  const qr = { model: 2, moduleSize: 3, errorLevel: "L", stored: null as string | null };

  const endLine = () => {
    const shown = lineStyle ?? style;
    const printed = line.trimEnd().length;
    const columns = widths.slice(0, printed).reduce((sum, width) => sum + width, 0);
    events.push({ kind: "line", text: line, ...shown, columns });
    line = "";
    lineStyle = null;
    widths = [];
  };
  const next = (i: number) => {
    if (i >= bytes.length) throw new Error(`Command cut short at byte ${i}`);
    return bytes[i]!;
  };

  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i]!;
    if (b === 0x0a) {
      endLine();
      i += 1;
    } else if (b === 0x0d) {
      i += 1;
    } else if (b === 0x1b) {
      const command = next(i + 1);
      if (command === 0x40) {
        style = { bold: false, underline: false, width: 1, height: 1 };
        codePage = 0;
        i += 2;
      } else if (command === 0x32) {
        i += 2; // default line spacing
      } else {
        const n = next(i + 2);
        if (command === 0x45) style = { ...style, bold: n !== 0 };
        else if (command === 0x2d) style = { ...style, underline: n !== 0 };
        else if (command === 0x74) codePage = n;
        else if (command === 0x64) for (let k = 0; k < n; k++) endLine();
        else if (![0x4d, 0x61, 0x33].includes(command)) {
          throw new Error(`Unknown ESC ${command.toString(16)} at byte ${i}`);
        }
        i += 3;
      }
    } else if (b === 0x1c && next(i + 1) === 0x2e) {
      i += 2; // leave the two-byte character mode
    } else if (b === 0x1d) {
      const command = next(i + 1);
      if (command === 0x21) {
        const n = next(i + 2);
        style = { ...style, width: (n >> 4) + 1, height: (n & 0x0f) + 1 };
        i += 3;
      } else if (command === 0x56) {
        const m = next(i + 2);
        if (line !== "") endLine();
        events.push({ kind: "cut" });
        i += m === 65 || m === 66 ? 4 : 3;
      } else if (command === 0x28 && next(i + 2) === 0x6b) {
        const length = next(i + 3) + next(i + 4) * 256;
        const [cn, fn] = [next(i + 5), next(i + 6)];
        if (cn !== 49) throw new Error(`Not a QR command at byte ${i}`);
        const body = bytes.subarray(i + 7, i + 5 + length);
        if (fn === 0x41) qr.model = body[0]! - 48;
        else if (fn === 0x43) qr.moduleSize = body[0]!;
        else if (fn === 0x45) qr.errorLevel = ERROR_LEVELS[body[0]!] ?? "?";
        else if (fn === 0x50) qr.stored = new TextDecoder("latin1").decode(body.subarray(1));
        else if (fn === 0x51) {
          if (qr.stored === null) throw new Error("QR printed with nothing stored");
          const { stored, ...settings } = qr;
          events.push({ kind: "qr", payload: stored, ...settings });
        } else throw new Error(`Unknown QR function ${fn.toString(16)}`);
        i += 5 + length;
      } else throw new Error(`Unknown GS ${command.toString(16)} at byte ${i}`);
    } else if (b < 0x20) {
      throw new Error(`Unknown control byte ${b.toString(16)} at byte ${i}`);
    } else {
      if (b >= 0x80 && codePage !== 0) {
        throw new Error(`Character ${b.toString(16)} of code page ${codePage} at byte ${i}`);
      }
      const char = b < 0x80 ? String.fromCharCode(b) : CP437[b - 0x80]!;
      if (char !== " " && lineStyle === null) lineStyle = style;
      line += char;
      widths.push(style.width);
      i += 1;
    }
  }
  if (line !== "") endLine();
  const printed = events.filter((e): e is PrintedLine => e.kind === "line");
  return {
    events,
    lines: printed.map((l) => l.text.trim()).filter((text) => text !== ""),
    qrCodes: events.flatMap((e) => (e.kind === "qr" ? [e.payload] : [])),
    cuts: events.filter((e) => e.kind === "cut").length,
  };
}

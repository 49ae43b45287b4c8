// Reads back the ESC/POS our receipt builder writes and lays it out as paper: lines of 32 or
// 48 characters with their styles. It knows exactly the commands the builder emits and
// rejects anything else, so a stray byte shows up instead of printing garbage silently.
//
// Layout model: a line made of one piece at position 0 is aligned by ESC a over the whole
// width (wrapped when longer, as the printer does). In a line of several pieces each piece sits
// at its ESC $ position: left- and centre-aligned pieces start in the character cell of that
// position, right-aligned ones end in the cell that holds their last dot.

import { DOTS_PER_CHAR, paperGeometry } from './esc-pos-receipt-builder';

export interface PaperLine {
  /** The printed characters, trailing blanks removed. */
  readonly text: string;
  /** Whether the printed (non-blank) characters are bold: all, none, or some. */
  readonly bold: boolean | 'mixed';
  readonly doubleHeight: boolean | 'mixed';
}

export interface DecodedPaper {
  readonly columns: number;
  readonly lines: readonly PaperLine[];
  /** Index into `lines` after which the paper was cut, for every cut. */
  readonly cuts: readonly number[];
}

interface Piece {
  position: number;
  align: number;
  chars: { ch: string; bold: boolean; tall: boolean }[];
}

interface Cell {
  ch: string;
  bold: boolean;
  tall: boolean;
}

export function decodeEscPos(bytes: ArrayLike<number>, paperMm: number): DecodedPaper {
  const columns = paperGeometry(paperMm).columns;
  const lines: PaperLine[] = [];
  const cuts: number[] = [];
  let align = 0;
  let bold = false;
  let tall = false;
  let pieces: Piece[] = [];
  let current: Piece | null = null;

  const need = (i: number, n: number): void => {
    if (i + n >= bytes.length) throw new Error(`Truncated command at byte ${i}`);
  };
  const printLine = (): void => {
    lines.push(...layOut(pieces, columns));
    pieces = [];
    current = null;
  };

  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (b === 0x0a) {
      printLine();
    } else if (b === 0x1b) {
      need(i, 1);
      const cmd = bytes[i + 1];
      if (cmd === 0x24) {
        need(i, 3);
        current = { position: bytes[i + 2] + 256 * bytes[i + 3], align, chars: [] };
        pieces.push(current);
        i += 3;
      } else if (cmd === 0x61) {
        need(i, 2);
        const n = bytes[i + 2];
        const value = n >= 0x30 ? n - 0x30 : n;
        if (value > 2) throw new Error(`Bad alignment ${n} at byte ${i}`);
        align = value;
        if (current && current.chars.length === 0) current.align = align;
        i += 2;
      } else if (cmd === 0x45) {
        need(i, 2);
        bold = (bytes[i + 2] & 1) === 1;
        i += 2;
      } else if (cmd === 0x64) {
        need(i, 2);
        const n = bytes[i + 2];
        if (pieces.length > 0) printLine();
        for (let k = 0; k < n; k++) lines.push(blankLine);
        i += 2;
      } else {
        throw new Error(`Unknown command ESC 0x${hex(cmd)} at byte ${i}`);
      }
    } else if (b === 0x1d) {
      need(i, 2);
      const cmd = bytes[i + 1];
      const n = bytes[i + 2];
      if (cmd === 0x21) {
        if (n !== 0 && n !== 1) throw new Error(`Unsupported character size ${n} at byte ${i}`);
        tall = n === 1;
      } else if (cmd === 0x56) {
        if (pieces.length > 0) printLine();
        cuts.push(lines.length - 1);
      } else {
        throw new Error(`Unknown command GS 0x${hex(cmd)} at byte ${i}`);
      }
      i += 2;
    } else if (b === 0x1c) {
      need(i, 1);
      if (bytes[i + 1] !== 0x2e) throw new Error(`Unknown command FS 0x${hex(bytes[i + 1])}`);
      i += 1;
    } else if (b < 0x20 || b === 0x7f) {
      throw new Error(`Unexpected control byte 0x${hex(b)} at byte ${i}`);
    } else {
      if (!current) {
        current = { position: 0, align, chars: [] };
        pieces.push(current);
      }
      current.chars.push({ ch: String.fromCharCode(b), bold, tall });
    }
  }
  if (pieces.length > 0) printLine();
  return { columns, lines, cuts };
}

const blankLine: PaperLine = { text: '', bold: false, doubleHeight: false };

function layOut(pieces: Piece[], columns: number): PaperLine[] {
  if (pieces.length === 1 && pieces[0].position === 0) {
    const { chars, align } = pieces[0];
    if (chars.length === 0) return [blankLine];
    const out: PaperLine[] = [];
    for (let start = 0; start < chars.length; start += columns) {
      const chunk = chars.slice(start, start + columns);
      const free = columns - chunk.length;
      const offset = align === 1 ? Math.floor(free / 2) : align === 2 ? free : 0;
      out.push(toLine(place([], chunk, offset)));
    }
    return out;
  }
  let cells: (Cell | undefined)[] = [];
  for (const p of pieces) {
    if (p.chars.length === 0) continue;
    const start =
      p.align === 2
        ? Math.floor((p.position + p.chars.length * DOTS_PER_CHAR - 1) / DOTS_PER_CHAR) +
          1 -
          p.chars.length
        : Math.floor(p.position / DOTS_PER_CHAR);
    cells = place(cells, p.chars, Math.max(0, start));
  }
  return [toLine(cells)];
}

function place(cells: (Cell | undefined)[], chars: Cell[], offset: number): (Cell | undefined)[] {
  chars.forEach((c, k) => {
    cells[offset + k] = c;
  });
  return cells;
}

function toLine(cells: (Cell | undefined)[]): PaperLine {
  let text = '';
  const printed: Cell[] = [];
  for (let k = 0; k < cells.length; k++) {
    const c = cells[k];
    text += c ? c.ch : ' ';
    if (c && c.ch !== ' ') printed.push(c);
  }
  return {
    text: text.trimEnd(),
    bold: summary(printed.map((c) => c.bold)),
    doubleHeight: summary(printed.map((c) => c.tall)),
  };
}

function summary(flags: boolean[]): boolean | 'mixed' {
  if (flags.length === 0) return false;
  if (flags.every(Boolean)) return true;
  return flags.some(Boolean) ? 'mixed' : false;
}

function hex(b: number | undefined): string {
  return (b ?? 0).toString(16).padStart(2, '0');
}

/** The paper as plain text, one line each, with a scissors line where it was cut. */
export function paperPreview(paper: DecodedPaper): string {
  const out: string[] = [];
  paper.lines.forEach((line, index) => {
    out.push(line.text);
    if (paper.cuts.includes(index)) out.push('✂' + '-'.repeat(paper.columns - 1));
  });
  if (paper.cuts.includes(-1)) out.unshift('✂' + '-'.repeat(paper.columns - 1));
  return out.join('\n');
}

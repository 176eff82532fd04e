/**
 * QR Code (Model 2) encoder for the share page: byte mode with the text as UTF-8, error-correction
 * level M, the smallest version from 1 to 40 that holds the data. It draws nothing; the caller
 * paints the modules with its own quiet zone and colours. The symbol depends only on the text and
 * the mask asked for.
 */

/** A finished symbol: `modules[row][column]`, true is dark. */
export interface QrCode {
  version: number;
  /** Modules per side: 4 × version + 17. */
  size: number;
  /** The mask applied, 0 to 7. */
  mask: number;
  modules: boolean[][];
}

const QR_MIN_VERSION = 1;
const QR_MAX_VERSION = 40;

// Level M, indexed by version (index 0 unused), from the error correction characteristics table.
// prettier-ignore
const qrEccCodewordsPerBlock: readonly number[] = [
  -1, 10, 16, 26, 18, 24, 16, 18, 22, 22, 26, 30, 22, 22, 24, 24, 28, 28, 26, 26, 26,
  26, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28,
];
// prettier-ignore
const qrEccBlockCount: readonly number[] = [
  -1, 1, 1, 1, 2, 2, 4, 4, 4, 5, 5, 5, 8, 9, 9, 10, 10, 11, 13, 14, 16,
  17, 17, 18, 20, 21, 23, 25, 26, 28, 29, 31, 33, 35, 37, 38, 40, 43, 45, 47, 49,
];

const PENALTY_N1 = 3;
const PENALTY_N2 = 3;
const PENALTY_N3 = 40;
const PENALTY_N4 = 10;

/** Bit i of x, bit 0 being the least significant. */
function bitAt(x: number, i: number): boolean {
  return ((x >>> i) & 1) !== 0;
}

// Powers and logarithms of α = 2 in GF(2⁸) modulo x⁸ + x⁴ + x³ + x² + 1; EXP runs twice round so a
// sum of two logarithms needs no reduction.
const GF_EXP = new Uint8Array(512);
const GF_LOG = new Uint8Array(256);
for (let i = 0, x = 1; i < 255; i++) {
  GF_EXP[i] = x;
  GF_EXP[i + 255] = x;
  GF_LOG[x] = i;
  x <<= 1;
  if (x & 0x100) x ^= 0x11d;
}

/** The product of two field elements in GF(2⁸) reduced by 0x11D. */
export function gf256Multiply(x: number, y: number): number {
  if (x >>> 8 !== 0 || y >>> 8 !== 0) throw new RangeError('Byte out of range');
  if (x === 0 || y === 0) return 0;
  return GF_EXP[GF_LOG[x]! + GF_LOG[y]!]!;
}

/** The generator of degree e: ∏(x − αⁱ) for i < e, highest coefficient first, the leading 1 left out. */
function rsGenerator(degree: number): Uint8Array {
  if (degree < 1 || degree > 255) throw new RangeError('Degree out of range');
  const result = new Uint8Array(degree);
  result[degree - 1] = 1;
  // Multiply by (x − αⁱ) in turn; αⁱ is GF_EXP[i].
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < degree; j++) {
      const c = result[j]!;
      result[j] = (c === 0 ? 0 : GF_EXP[GF_LOG[c]! + i]!) ^ (j + 1 < degree ? result[j + 1]! : 0);
    }
  }
  return result;
}

/** The logarithms of a generator's coefficients, −1 for a zero one. */
function generatorLogs(generator: ArrayLike<number>): Int16Array {
  const logs = new Int16Array(generator.length);
  for (let j = 0; j < generator.length; j++) logs[j] = generator[j] ? GF_LOG[generator[j]!]! : -1;
  return logs;
}

/** Divides data[start, end) · x^degree by the generator (given by its logarithms) into `register`. */
function divideInto(
  data: ArrayLike<number>,
  start: number,
  end: number,
  genLog: Int16Array,
  register: Uint8Array,
): void {
  const degree = genLog.length;
  register.fill(0);
  for (let i = start; i < end; i++) {
    const factor = data[i]! ^ register[0]!;
    if (factor === 0) {
      register.copyWithin(0, 1);
      register[degree - 1] = 0;
      continue;
    }
    const f = GF_LOG[factor]!;
    for (let j = 0; j < degree - 1; j++) {
      const g = genLog[j]!;
      register[j] = g < 0 ? register[j + 1]! : register[j + 1]! ^ GF_EXP[g + f]!;
    }
    const g = genLog[degree - 1]!;
    register[degree - 1] = g < 0 ? 0 : GF_EXP[g + f]!;
  }
}

/** Modules left for data and error correction once the function patterns are placed. */
function qrRawModuleCount(version: number): number {
  let result = (16 * version + 128) * version + 64;
  if (version >= 2) {
    const a = Math.floor(version / 7) + 2;
    result -= (25 * a - 10) * a - 55;
    if (version >= 7) result -= 36;
  }
  return result;
}

/** Data codewords of a version at level M. */
export function qrDataCodewordCount(version: number): number {
  return (
    Math.floor(qrRawModuleCount(version) / 8) - qrEccCodewordsPerBlock[version]! * qrEccBlockCount[version]!
  );
}

/**
 * UTF-8, one code point at a time. A lone surrogate half is a code point of its own and becomes the
 * three bytes of its value (where a TextEncoder would substitute U+FFFD).
 */
export function qrUtf8(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low < 0xe000) {
        c = 0x10000 + ((c - 0xd800) << 10) + (low - 0xdc00);
        i++;
      }
    }
    if (c < 0x80) out[n++] = c;
    else if (c < 0x800) {
      out[n++] = 0xc0 | (c >> 6);
      out[n++] = 0x80 | (c & 0x3f);
    } else if (c < 0x10000) {
      out[n++] = 0xe0 | (c >> 12);
      out[n++] = 0x80 | ((c >> 6) & 0x3f);
      out[n++] = 0x80 | (c & 0x3f);
    } else {
      out[n++] = 0xf0 | (c >> 18);
      out[n++] = 0x80 | ((c >> 12) & 0x3f);
      out[n++] = 0x80 | ((c >> 6) & 0x3f);
      out[n++] = 0x80 | (c & 0x3f);
    }
  }
  return out.subarray(0, n);
}

/** Width of the byte-mode character count. */
function countBits(version: number): number {
  return version < 10 ? 8 : 16;
}

/** The smallest version whose data capacity holds n bytes in byte mode, or 0 when none does. */
function qrVersionFor(byteCount: number): number {
  for (let v = QR_MIN_VERSION; v <= QR_MAX_VERSION; v++) {
    if (4 + countBits(v) + 8 * byteCount <= 8 * qrDataCodewordCount(v)) return v;
  }
  return 0;
}

/** The data codewords of a version: mode, count, bytes, terminator, bit padding and pad bytes. */
export function qrDataCodewords(bytes: Uint8Array, version: number): Uint8Array {
  const capacity = qrDataCodewordCount(version);
  const n = bytes.length;
  const out = new Uint8Array(capacity);
  // Mode 0100 and the count take 12 or 20 bits, so every byte straddles two codewords by a nibble.
  let at = 0;
  let nibble: number;
  if (countBits(version) === 8) {
    out[at++] = 0x40 | (n >>> 4);
    nibble = n & 0x0f;
  } else {
    out[at++] = 0x40 | (n >>> 12);
    out[at++] = (n >>> 4) & 0xff;
    nibble = n & 0x0f;
  }
  for (let i = 0; i < n; i++) {
    const b = bytes[i]!;
    out[at++] = (nibble << 4) | (b >>> 4);
    nibble = b & 0x0f;
  }
  // The last nibble, then the four-bit terminator that completes its byte. The capacity always
  // leaves room for it: the header and the bytes end four bits short of a byte boundary.
  if (at < capacity) out[at++] = nibble << 4;
  for (let pad = 0xec; at < capacity; at++, pad ^= 0xec ^ 0x11) out[at] = pad;
  return out;
}

/** Splits the data codewords into blocks, adds each block's error correction and interleaves them. */
export function buildQrCodewords(version: number, data: ArrayLike<number>): Uint8Array {
  if (data.length !== qrDataCodewordCount(version)) throw new RangeError('Invalid data length');
  const blocks = qrEccBlockCount[version]!;
  const ecc = qrEccCodewordsPerBlock[version]!;
  const raw = Math.floor(qrRawModuleCount(version) / 8);
  const shortBlocks = blocks - (raw % blocks);
  const shortLength = Math.floor(raw / blocks);
  const shortData = shortLength - ecc;
  const genLog = generatorLogs(rsGenerator(ecc));
  const register = new Uint8Array(ecc);
  const result = new Uint8Array(raw);
  // Data column by column: position i of every block; short blocks lack the last data position.
  for (let b = 0, start = 0; b < blocks; b++) {
    const length = shortData + (b < shortBlocks ? 0 : 1);
    for (let i = 0; i < shortData; i++) result[i * blocks + b] = data[start + i]!;
    if (length > shortData) result[shortData * blocks + (b - shortBlocks)] = data[start + shortData]!;
    divideInto(data, start, start + length, genLog, register);
    for (let i = 0; i < ecc; i++) result[data.length + i * blocks + b] = register[i]!;
    start += length;
  }
  return result;
}

/** The 15 format bits of level M with a mask (BCH code, then the format mask pattern). */
function qrFormatBits(mask: number): number {
  const data = mask; // level M's indicator is 00
  let r = data;
  for (let i = 0; i < 10; i++) r = (r << 1) ^ ((r >>> 9) * 0x537);
  return ((data << 10) | r) ^ 0x5412;
}

/** The 18 version bits of versions 7 and up (BCH code). */
function qrVersionBits(version: number): number {
  let r = version;
  for (let i = 0; i < 12; i++) r = (r << 1) ^ ((r >>> 11) * 0x1f25);
  return (version << 12) | r;
}

/** Whether mask m inverts the module at row i, column j. */
function maskHolds(m: number, i: number, j: number): boolean {
  switch (m) {
    case 0:
      return (i + j) % 2 === 0;
    case 1:
      return i % 2 === 0;
    case 2:
      return j % 3 === 0;
    case 3:
      return (i + j) % 3 === 0;
    case 4:
      return (Math.floor(i / 2) + Math.floor(j / 3)) % 2 === 0;
    case 5:
      return ((i * j) % 2) + ((i * j) % 3) === 0;
    case 6:
      return (((i * j) % 2) + ((i * j) % 3)) % 2 === 0;
    default:
      return (((i + j) % 2) + ((i * j) % 3)) % 2 === 0;
  }
}

// Every mask repeats after 12 rows and 12 columns, and a word of 32 modules starts at a multiple of
// 32, which is 0, 8 or 4 modulo 12; so 8 × 12 × 3 words hold each mask along rows (word (m, row
// mod 12, word index mod 3)) and as many along columns, for the matrix's transposed copy.
const MASK_ROW_WORDS = new Int32Array(8 * 12 * 3);
const MASK_COLUMN_WORDS = new Int32Array(8 * 12 * 3);
for (let m = 0; m < 8; m++) {
  for (let line = 0; line < 12; line++) {
    for (let phase = 0; phase < 3; phase++) {
      let alongRow = 0;
      let alongColumn = 0;
      for (let b = 0; b < 32; b++) {
        if (maskHolds(m, line, phase * 32 + b)) alongRow |= 1 << b;
        if (maskHolds(m, phase * 32 + b, line)) alongColumn |= 1 << b;
      }
      MASK_ROW_WORDS[(m * 12 + line) * 3 + phase] = alongRow;
      MASK_COLUMN_WORDS[(m * 12 + line) * 3 + phase] = alongColumn;
    }
  }
}

/** Set bits of a 32-bit word. */
function popcount(x: number): number {
  let v = x - ((x >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (Math.imul((v + (v >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24) as number;
}

/**
 * Finder-like patterns in a history of seven run lengths, newest first, counted when a light run
 * has ended: a dark 1:1:3:1:1 core (h1 to h5) with four units of light on one side and one on the
 * other.
 */
export function finderPenaltyCountPatterns(
  h0: number,
  h1: number,
  h2: number,
  h3: number,
  h4: number,
  h5: number,
  h6: number,
): number {
  const n = h1;
  // One test for the whole core: it seldom holds, so the branch is predictable.
  if (n === 0 || ((h2 ^ n) | (h3 ^ (n * 3)) | (h4 ^ n) | (h5 ^ n)) !== 0) return 0;
  return (h0 >= n * 4 && h6 >= n ? 1 : 0) + (h6 >= n * 4 && h0 >= n ? 1 : 0);
}

/**
 * The symbol under construction. `modules` and `isFunction` hold one row after another as packed
 * bits (column x of row y is bit x % 32 of word y × `words` + ⌊x / 32⌋; 1 = dark, or function), so
 * the eight mask trials apply, score and undo each mask in place a word at a time. A transposed
 * copy is kept in step, so that columns are scored as fast as rows.
 */
export class QrMatrix {
  readonly version: number;
  readonly size: number;
  /** 32-bit words per row. */
  readonly words: number;
  readonly modules: Int32Array;
  readonly isFunction: Int32Array;
  /** The bits of a row's last word that lie inside the symbol. */
  private readonly lastWordBits: number;
  // The transposed copy: column x of the symbol is row x here.
  private readonly columns: Int32Array;
  private readonly columnIsFunction: Int32Array;

  constructor(version: number) {
    if (!Number.isInteger(version) || version < QR_MIN_VERSION || version > QR_MAX_VERSION)
      throw new RangeError('Version out of range');
    this.version = version;
    this.size = version * 4 + 17;
    this.words = (this.size + 31) >>> 5;
    // One allocation for the four grids.
    const cells = this.size * this.words;
    const buffer = new Int32Array(cells * 4);
    this.modules = buffer.subarray(0, cells);
    this.isFunction = buffer.subarray(cells, cells * 2);
    this.columns = buffer.subarray(cells * 2, cells * 3);
    this.columnIsFunction = buffer.subarray(cells * 3);
    this.lastWordBits = (1 << (this.size & 31)) - 1;
  }

  /** Whether the module at (x, y) is dark. */
  module(x: number, y: number): boolean {
    return ((this.modules[y * this.words + (x >>> 5)]! >>> (x & 31)) & 1) === 1;
  }

  /** Sets a module's colour and marks it as part of a function pattern. */
  setFunction(x: number, y: number, dark: boolean): void {
    const at = y * this.words + (x >>> 5);
    const bit = 1 << (x & 31);
    const columnAt = x * this.words + (y >>> 5);
    const columnBit = 1 << (y & 31);
    if (dark) {
      this.modules[at]! |= bit;
      this.columns[columnAt]! |= columnBit;
    } else {
      this.modules[at]! &= ~bit;
      this.columns[columnAt]! &= ~columnBit;
    }
    this.isFunction[at]! |= bit;
    this.columnIsFunction[columnAt]! |= columnBit;
  }

  /** Timing, finder and alignment patterns, the reserved format areas and the version blocks. */
  drawFunctionPatterns(): void {
    const size = this.size;
    for (let i = 0; i < size; i++) {
      this.setFunction(6, i, i % 2 === 0);
      this.setFunction(i, 6, i % 2 === 0);
    }
    this.drawFinder(3, 3);
    this.drawFinder(size - 4, 3);
    this.drawFinder(3, size - 4);
    const positions = this.alignmentPositions();
    const last = positions.length - 1;
    for (let i = 0; i <= last; i++) {
      for (let j = 0; j <= last; j++) {
        if ((i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)) continue;
        this.drawAlignment(positions[i]!, positions[j]!);
      }
    }
    this.drawFormatBits(0);
    this.drawVersion();
  }

  /** Both copies of the format information, and the dark module at (8, size − 8). */
  drawFormatBits(mask: number): void {
    const bits = qrFormatBits(mask);
    const size = this.size;
    for (let i = 0; i <= 5; i++) this.setFunction(8, i, bitAt(bits, i));
    this.setFunction(8, 7, bitAt(bits, 6));
    this.setFunction(8, 8, bitAt(bits, 7));
    this.setFunction(7, 8, bitAt(bits, 8));
    for (let i = 9; i < 15; i++) this.setFunction(14 - i, 8, bitAt(bits, i));
    for (let i = 0; i < 8; i++) this.setFunction(size - 1 - i, 8, bitAt(bits, i));
    for (let i = 8; i < 15; i++) this.setFunction(8, size - 15 + i, bitAt(bits, i));
    this.setFunction(8, size - 8, true);
  }

  /** The two 6 × 3 version blocks, from version 7 on. */
  drawVersion(): void {
    if (this.version < 7) return;
    const bits = qrVersionBits(this.version);
    for (let i = 0; i < 18; i++) {
      const dark = bitAt(bits, i);
      const a = this.size - 11 + (i % 3);
      const b = Math.floor(i / 3);
      this.setFunction(a, b, dark);
      this.setFunction(b, a, dark);
    }
  }

  /** A finder pattern with its separator, centred at (x, y). */
  drawFinder(x: number, y: number): void {
    for (let dy = -4; dy <= 4; dy++) {
      for (let dx = -4; dx <= 4; dx++) {
        const xx = x + dx;
        const yy = y + dy;
        if (xx < 0 || xx >= this.size || yy < 0 || yy >= this.size) continue;
        const dist = Math.max(Math.abs(dx), Math.abs(dy));
        this.setFunction(xx, yy, dist !== 2 && dist !== 4);
      }
    }
  }

  /** An alignment pattern centred at (x, y). */
  drawAlignment(x: number, y: number): void {
    for (let dy = -2; dy <= 2; dy++) {
      for (let dx = -2; dx <= 2; dx++) {
        this.setFunction(x + dx, y + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1);
      }
    }
  }

  /** Centre coordinates of the alignment patterns, rising; none for version 1. */
  alignmentPositions(): number[] {
    if (this.version === 1) return [];
    const count = Math.floor(this.version / 7) + 2;
    const step = this.version === 32 ? 26 : Math.ceil((this.version * 4 + 4) / (count * 2 - 2)) * 2;
    const result = [6];
    for (let pos = this.size - 7; result.length < count; pos -= step) result.splice(1, 0, pos);
    return result;
  }

  /** Places the codewords in the zigzag of column pairs, most significant bit first. */
  drawCodewords(data: ArrayLike<number>): void {
    const { size, words, modules, columns, isFunction } = this;
    const totalBits = data.length * 8;
    let i = 0;
    for (let right = size - 1; right >= 1; right -= 2) {
      if (right === 6) right = 5;
      const upward = ((right + 1) & 2) === 0;
      for (let vert = 0; vert < size; vert++) {
        const y = upward ? size - 1 - vert : vert;
        for (let x = right; x >= right - 1; x--) {
          const at = y * words + (x >>> 5);
          const bit = 1 << (x & 31);
          if (isFunction[at]! & bit || i >= totalBits) continue;
          if ((data[i >>> 3]! >>> (7 - (i & 7))) & 1) {
            modules[at]! |= bit;
            columns[x * words + (y >>> 5)]! |= 1 << (y & 31);
          }
          i++;
        }
      }
    }
  }

  /** Inverts the non-function modules where mask m holds; applying it twice restores them. */
  applyMask(mask: number): void {
    const { size, words, modules, columns, isFunction, columnIsFunction, lastWordBits } = this;
    for (let line = 0, phase = 0; line < size; line++, phase = phase === 11 ? 0 : phase + 1) {
      const pattern = (mask * 12 + phase) * 3;
      for (
        let w = 0, at = line * words, column = 0;
        w < words;
        w++, at++, column = column === 2 ? 0 : column + 1
      ) {
        const inside = w === words - 1 ? lastWordBits : -1;
        modules[at]! ^= MASK_ROW_WORDS[pattern + column]! & ~isFunction[at]! & inside;
        columns[at]! ^= MASK_COLUMN_WORDS[pattern + column]! & ~columnIsFunction[at]! & inside;
      }
    }
  }

  /**
   * The penalty of the symbol as it stands: runs, finder-like patterns, 2 × 2 blocks and balance.
   * Every term adds, so with a limit the count stops once it reaches the limit (a mask that
   * scores no lower than the best so far cannot win) and answers some value at or above it.
   */
  penaltyScore(limit = Infinity): number {
    const { size, words, modules } = this;
    const edgeBits = this.lastWordBits >>> 1;
    // 2 × 2 blocks of one colour: a module equal to its right neighbour in two rows, and to the
    // module below it. Column size − 1 has no right neighbour.
    let result = 0;
    let dark = 0;
    for (let y = 0; y < size; y++) {
      for (let w = 0, at = y * words; w < words; w++, at++) {
        const a = modules[at]!;
        dark += popcount(a);
        if (y === size - 1) continue;
        const b = modules[at + words]!;
        const nextA = w + 1 < words ? modules[at + 1]! : 0;
        const nextB = w + 1 < words ? modules[at + words + 1]! : 0;
        const rightA = (a >>> 1) | (nextA << 31);
        const rightB = (b >>> 1) | (nextB << 31);
        const inside = w === words - 1 ? edgeBits : -1;
        result += PENALTY_N2 * popcount(~(a ^ rightA) & ~(b ^ rightB) & ~(a ^ b) & inside);
      }
    }
    const total = size * size;
    result += (Math.ceil(Math.abs(dark * 20 - total * 10) / total) - 1) * PENALTY_N4;
    if (result >= limit) return result;
    // Rows are read down the transposed copy, columns down the grid itself.
    result += this.linesPenalty(this.columns, modules);
    if (result >= limit) return result;
    return result + this.linesPenalty(modules, this.columns);
  }

  /**
   * Runs of five or more and finder-like patterns of every line that crosses a grid's words,
   * read 32 lines at a time down the grid (`across`; bit c of word w is line 32w + c). Outside the
   * symbol counts as light, which is what the light area of `size` modules at either end of a
   * line amounts to. Unit-1 patterns are found here; the few lines that hold "light, light, six
   * dark" somewhere, which any larger pattern needs, are read run by run (`along` holds each line
   * as one packed row).
   */
  private linesPenalty(across: Int32Array, along: Int32Array): number {
    const { size, words, lastWordBits } = this;
    let result = 0;
    for (let w = 0; w < words; w++) {
      const inside = w === words - 1 ? lastWordBits : -1;
      // The modules at positions y − 4 … y + 10 of the 32 lines.
      let m4 = 0;
      let m3 = 0;
      let m2 = 0;
      let m1 = 0;
      let p0 = 0 < size ? across[0 * words + w]! : 0;
      let p1 = 1 < size ? across[1 * words + w]! : 0;
      let p2 = 2 < size ? across[2 * words + w]! : 0;
      let p3 = 3 < size ? across[3 * words + w]! : 0;
      let p4 = 4 < size ? across[4 * words + w]! : 0;
      let p5 = 5 < size ? across[5 * words + w]! : 0;
      let p6 = 6 < size ? across[6 * words + w]! : 0;
      let p7 = 7 < size ? across[7 * words + w]! : 0;
      let p8 = 8 < size ? across[8 * words + w]! : 0;
      let p9 = 9 < size ? across[9 * words + w]! : 0;
      let p10 = 10 < size ? across[10 * words + w]! : 0;
      let previousRun = 0;
      let larger = 0;
      for (let y = 0; y < size; y++) {
        if (y + 4 < size) {
          // Five equal modules from y on. A run of L ≥ 5 holds L − 4 such windows, the first of them
          // where the run starts, which makes N1 + (L − 5).
          const run = ~((p0 ^ p1) | (p1 ^ p2) | (p2 ^ p3) | (p3 ^ p4)) & inside;
          if (run !== 0) result += popcount(run) + (PENALTY_N1 - 1) * popcount(run & ~previousRun);
          previousRun = run;
        }
        // Dark 1:1:3:1:1 from y on, each run exactly one unit long, light on both sides.
        const core = ~m1 & p0 & ~p1 & p2 & p3 & p4 & ~p5 & p6 & ~p7 & inside;
        if (core !== 0) {
          const lightAfter = popcount(core & ~(p7 | p8 | p9 | p10));
          const lightBefore = popcount(core & ~(m4 | m3 | m2 | m1));
          result += (lightAfter + lightBefore) * PENALTY_N3;
        }
        larger |= ~p0 & ~p1 & p2 & p3 & p4 & p5 & p6 & p7;
        m4 = m3;
        m3 = m2;
        m2 = m1;
        m1 = p0;
        p0 = p1;
        p1 = p2;
        p2 = p3;
        p3 = p4;
        p4 = p5;
        p5 = p6;
        p6 = p7;
        p7 = p8;
        p8 = p9;
        p9 = p10;
        p10 = y + 11 < size ? across[(y + 11) * words + w]! : 0;
      }
      for (larger &= inside; larger !== 0; larger &= larger - 1) {
        const line = (w << 5) + 31 - Math.clz32(larger & -larger);
        result += this.largerFinderPatterns(along, line * words) * PENALTY_N3;
      }
    }
    return result;
  }

  /**
   * Finder-like patterns of two or more modules a unit along one packed line, read from its runs.
   * The line starts with a light run of length 0; the history of the last seven run lengths (h0
   * newest) lives in locals.
   */
  private largerFinderPatterns(bits: Int32Array, start: number): number {
    const { size, words } = this;
    let h0 = 0;
    let h1 = 0;
    let h2 = 0;
    let h3 = 0;
    let h4 = 0;
    let h5 = 0;
    let h6 = 0;
    let count = 0;
    let dark = false;
    let last = 0;
    let carry = 0;
    for (let w = 0; w < words; w++) {
      const word = bits[start + w]!;
      let changes = word ^ ((word << 1) | carry);
      carry = word >>> 31;
      // The change into the light beyond the last module is kept: it ends a dark last run.
      if (w === words - 1) changes &= (this.lastWordBits << 1) | 1;
      while (changes !== 0) {
        const at = (w << 5) + 31 - Math.clz32(changes & -changes);
        changes &= changes - 1;
        const run = at - last;
        last = at;
        // Push the run that ended; the line's first push adds the light area before the symbol.
        h6 = h5;
        h5 = h4;
        h4 = h3;
        h3 = h2;
        h2 = h1;
        h1 = h0;
        h0 = h1 === 0 ? run + size : run;
        if (!dark && h1 >= 2) count += finderPenaltyCountPatterns(h0, h1, h2, h3, h4, h5, h6);
        dark = !dark;
      }
    }
    // The last light run (empty after a dark end) with the light area after the symbol.
    return h0 >= 2 ? count + finderPenaltyCountPatterns(size - last + size, h0, h1, h2, h3, h4, h5) : count;
  }

  /** The modules as rows of booleans. */
  toRows(): boolean[][] {
    const rows: boolean[][] = [];
    for (let y = 0; y < this.size; y++) {
      const row = new Array<boolean>(this.size).fill(false);
      for (let w = 0, at = y * this.words; w < this.words; w++, at++) {
        for (let word = this.modules[at]!; word !== 0; word &= word - 1)
          row[(w << 5) + 31 - Math.clz32(word & -word)] = true;
      }
      rows.push(row);
    }
    return rows;
  }
}

/**
 * Encodes a text as a level-M QR Code. A mask of 0 to 7 is applied as asked; without one (or with
 * a negative one) the mask of least penalty is chosen, the lower number winning a tie.
 * Throws "QR data too long" above 2,331 bytes of UTF-8.
 */
export function encodeQrText(text: string, mask?: number): QrCode {
  if (mask !== undefined && (!Number.isInteger(mask) || mask > 7)) throw new RangeError('Invalid mask');
  const bytes = qrUtf8(text);
  const version = qrVersionFor(bytes.length);
  if (!version) throw new Error('QR data too long');
  const matrix = new QrMatrix(version);
  matrix.drawFunctionPatterns();
  matrix.drawCodewords(buildQrCodewords(version, qrDataCodewords(bytes, version)));
  let chosen = mask ?? -1;
  if (chosen < 0) {
    let best = Infinity;
    for (let m = 0; m < 8; m++) {
      matrix.applyMask(m);
      matrix.drawFormatBits(m);
      const score = matrix.penaltyScore(best);
      if (score < best) {
        best = score;
        chosen = m;
      }
      matrix.applyMask(m);
    }
  }
  matrix.applyMask(chosen);
  matrix.drawFormatBits(chosen);
  return { version, size: matrix.size, mask: chosen, modules: matrix.toRows() };
}

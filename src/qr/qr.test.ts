// @vitest-environment node
import { describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import {
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  QRCodeDecoderErrorCorrectionLevel,
  QRCodeReader,
  QRCodeVersion,
  ResultMetadataType,
  RGBLuminanceSource,
} from '@zxing/library';
import encodeQR from 'qr';
import QRCode from 'qrcode';
import {
  buildQrCodewords,
  encodeQrText,
  finderPenaltyCountPatterns,
  gf256Multiply,
  qrDataCodewordCount,
  qrDataCodewords,
  QrMatrix,
  qrUtf8,
  type QrCode,
} from './qr';

/** The most bytes a level-M symbol holds (version 40). */
const QR_MAX_BYTES = 2331;

/**
 * A plain array, because toEqual compares it with the plain arrays the decoders' readings are
 * turned into.
 */
const utf8 = (text: string) => [...new TextEncoder().encode(text)];
/**
 * The letters a to z over and over, one byte each in UTF-8, so n is the byte count as well as the
 * length.
 */
const ascii = (n: number) => Array.from({ length: n }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');
const referralLink = 'https://quorvia.example/i/QV-7K2M9?channel=poster&lang=zh-CN';

/** A grey image of the symbol with a four-module quiet zone, `scale` pixels per module. */
function render(qr: QrCode, scale = 4): { grey: Uint8ClampedArray; rgba: Uint8ClampedArray; side: number } {
  // Four quiet modules on both sides make the 8: version 1 at scale 4 is (21 + 8) × 4 = 116 pixels
  // wide.
  const side = (qr.size + 8) * scale;
  const grey = new Uint8ClampedArray(side * side).fill(255);
  qr.modules.forEach((row, r) =>
    row.forEach((dark, c) => {
      // Light modules need no painting, since the image starts out white (255).
      if (!dark) return;
      // Paints one horizontal strip per pixel row of the module. At scale 4, module (0, 0) covers
      // pixels 16 to 19 in both directions, just inside the quiet zone.
      for (let y = 0; y < scale; y++)
        grey.fill(
          0,
          ((r + 4) * scale + y) * side + (c + 4) * scale,
          ((r + 4) * scale + y) * side + (c + 5) * scale,
        );
    }),
  );
  const rgba = new Uint8ClampedArray(side * side * 4);
  grey.forEach((v, i) => rgba.set([v, v, v, 255], i * 4));
  return { grey, rgba, side };
}

/** jsQR's reading: the bytes and the version it found. */
function decodeWithJsQr(qr: QrCode) {
  const { rgba, side } = render(qr);
  const found = jsQR(rgba, side, side, { inversionAttempts: 'dontInvert' });
  // A failed reading stays null, so the caller's toEqual reports a mismatch instead of this helper
  // throwing.
  return found && { bytes: found.binaryData, version: found.version };
}

/**
 * ZXing's reading: the bytes, the level, and the version whose data codewords it read. The image
 * is read as a clean one: its finder search trips on some long repetitive texts, whoever made the
 * symbol, while the grid, format, version and data are still read from the modules.
 */
function decodeWithZxing(qr: QrCode) {
  const { grey, side } = render(qr);
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(grey, side, side)));
  const result = new QRCodeReader().decode(bitmap, new Map([[DecodeHintType.PURE_BARCODE, true]]));
  const metadata = result.getResultMetadata();
  // Absent segments become an empty list, which equals the expected bytes of the empty text.
  const segments = (metadata.get(ResultMetadataType.BYTE_SEGMENTS) ?? []) as Uint8Array[];
  const dataCodewords = result.getRawBytes().length;
  // The version is inferred from the number of data codewords: total less error correction, as in
  // 26 − 10 = 16 for version 1. The count rises with each version at level M, so one count fits
  // one version.
  const version = Array.from({ length: 40 }, (_, i) => QRCodeVersion.getVersionForNumber(i + 1)).find(
    (v) =>
      v.getTotalCodewords() -
        v.getECBlocksForLevel(QRCodeDecoderErrorCorrectionLevel.M).getTotalECCodewords() ===
      dataCodewords,
  );
  return {
    bytes: segments.flatMap((s) => [...s]),
    level: String(metadata.get(ResultMetadataType.ERROR_CORRECTION_LEVEL)),
    version: version?.getVersionNumber(),
  };
}

/** The 15 format bits read back from one of the two copies. */
function readFormat(qr: QrCode, copy: 0 | 1): number {
  // Takes x before y, while `modules` is indexed by row first.
  const at = (x: number, y: number) => (qr.modules[y]![x] ? 1 : 0);
  const size = qr.size;
  // Entry i is the place of bit i, in the order drawFormatBits writes them. Copy 0 goes down
  // column 8 and back along row 8, stepping over index 6, where the timing patterns run. Copy 1
  // has eight bits leftwards from the right edge and seven down to the bottom edge.
  const places =
    copy === 0
      ? [...[0, 1, 2, 3, 4, 5, 7, 8].map((y) => [8, y]), [7, 8], ...[5, 4, 3, 2, 1, 0].map((x) => [x, 8])]
      : [
          ...Array.from({ length: 8 }, (_, i) => [size - 1 - i, 8]),
          ...Array.from({ length: 7 }, (_, i) => [8, size - 7 + i]),
        ];
  return places.reduce((bits, [x, y], i) => bits | (at(x!, y!) << i), 0);
}

/** The 18 version bits read back from the block by the top-right (0) or the bottom-left (1) finder. */
function readVersion(qr: QrCode, copy: 0 | 1): number {
  let bits = 0;
  for (let i = 0; i < 18; i++) {
    // The block is three modules by six and ends just before the finder's separator. In version 7
    // (size 45), a runs from 34 to 36 and b from 0 to 5; the second copy is the first with row and
    // column exchanged.
    const a = qr.size - 11 + (i % 3);
    const b = Math.floor(i / 3);
    const dark = copy === 0 ? qr.modules[b]![a] : qr.modules[a]![b];
    if (dark) bits |= 1 << i;
  }
  return bits;
}

// The lengths sit on both sides of capacity steps. Version 1 has 128 data bits: 14 bytes need 4 +
// 8 + 112 = 124, 15 need 132. From version 10 the count field is 16 bits wide, so 213 bytes need
// 1,724 of its 1,728 bits and 214 no longer fit.
describe('encodeQrText read back by two independent decoders', () => {
  it.each([
    ['the empty text', '', 1],
    ['14 bytes', ascii(14), 1],
    ['15 bytes', ascii(15), 2],
    ['26 bytes', ascii(26), 2],
    ['27 bytes', ascii(27), 3],
    ['180 bytes', ascii(180), 9],
    ['181 bytes, the first 16-bit count', ascii(181), 10],
    ['213 bytes', ascii(213), 10],
    ['214 bytes', ascii(214), 11],
    ['é (two bytes)', 'é', 1],
    ['中 (three bytes)', '中', 1],
    ['an astral character (four bytes)', '😀', 1],
    ['a referral link', referralLink, 4],
    ['mixed scripts filling version 7', `康谱 ${ascii(100)} é😀`, 7],
    ['version 32, the alignment exception', ascii(1500), 32],
    ['2,331 bytes', ascii(QR_MAX_BYTES), 40],
  ])('%s', (_case, text, version) => {
    const qr = encodeQrText(text);
    expect(qr.version).toBe(version);
    expect(qr.size).toBe(version * 4 + 17);
    // TextEncoder gives the expected bytes independently of qrUtf8; the two agree on these texts
    // because none holds a lone surrogate.
    const bytes = utf8(text);
    expect(decodeWithJsQr(qr)).toEqual({ bytes, version });
    expect(decodeWithZxing(qr)).toEqual({ bytes, level: 'M', version });
  });

  it.each([0, 1, 2, 3, 4, 5, 6, 7])('carries a forced mask %i that both decoders read', (mask) => {
    const qr = encodeQrText(referralLink, mask);
    expect(qr.mask).toBe(mask);
    expect(decodeWithJsQr(qr)?.bytes).toEqual(utf8(referralLink));
    expect(decodeWithZxing(qr).bytes).toEqual(utf8(referralLink));
  });
});

describe('encodeQrText limits', () => {
  it('refuses a text beyond 2,331 bytes', () => {
    // The limit comes from version 40's 2,334 data codewords, 18,672 bits: 2,331 bytes take 20 +
    // 18,648 = 18,668 bits, and one more byte would need 18,676.
    expect(() => encodeQrText(ascii(QR_MAX_BYTES + 1))).toThrow(new Error('QR data too long'));
    // 777 three-byte characters are 2,331 bytes; one more no longer fits.
    expect(encodeQrText('中'.repeat(777)).version).toBe(40);
    expect(() => encodeQrText('中'.repeat(778))).toThrow('QR data too long');
  });

  // 8 fails the upper bound; the other three are not integers.
  it.each([8, 1.5, Number.NaN, Infinity])('refuses the mask %s', (mask) => {
    expect(() => encodeQrText('x', mask)).toThrow(RangeError);
  });

  // The mask check has no lower bound, so −1 passes it and then starts the search over all eight
  // masks, just as an absent mask does.
  it('chooses the mask itself for a negative one, as without one', () => {
    expect(encodeQrText(referralLink, -1)).toEqual(encodeQrText(referralLink));
  });
});

describe('qrUtf8', () => {
  it.each([
    ['é', [0xc3, 0xa9]],
    ['中', [0xe4, 0xb8, 0xad]],
    ['😀', [0xf0, 0x9f, 0x98, 0x80]],
    // A lone surrogate half keeps its own value, three bytes, where TextEncoder writes U+FFFD.
    ['\ud800', [0xed, 0xa0, 0x80]],
    ['a\udc00b', [0x61, 0xed, 0xb0, 0x80, 0x62]],
  ])('%j', (text, bytes) => {
    // Spreading turns the Uint8Array view into a plain array, which toEqual needs to match the
    // literal.
    expect([...qrUtf8(text)]).toEqual(bytes);
  });
});

describe('capacities and block structure at level M', () => {
  // The data codewords of each version at level M, as the standard's table gives them.
  // prettier-ignore
  const standardDataCodewords = [
    16, 28, 44, 64, 86, 108, 124, 154, 182, 216, 254, 290, 334, 365, 415, 453, 507, 563, 627, 669,
    714, 782, 860, 914, 1000, 1062, 1128, 1193, 1267, 1373, 1455, 1541, 1631, 1725, 1812, 1914, 1992, 2102, 2216, 2334,
  ];

  it('holds the standard data codeword count for every version', () => {
    const ours = Array.from({ length: 40 }, (_, i) => qrDataCodewordCount(i + 1));
    expect(ours).toEqual(standardDataCodewords);
  });

  it.each(Array.from({ length: 40 }, (_, i) => i + 1))(
    'version %i has the blocks and alignment centres of an independent decoder',
    (version) => {
      const theirs = QRCodeVersion.getVersionForNumber(version);
      const ecBlocks = theirs.getECBlocksForLevel(QRCodeDecoderErrorCorrectionLevel.M);
      const blocks = blocksOf(version);
      expect(blocks.map((b) => [b.data.length, b.ecc.length])).toEqual(
        ecBlocks
          .getECBlocks()
          .flatMap((b) =>
            Array.from({ length: b.getCount() }, () => [
              b.getDataCodewords(),
              ecBlocks.getECCodewordsPerBlock(),
            ]),
          ),
      );
      // Compares the centres as plain arrays, including the order: rising, and empty for version
      // 1.
      expect(new QrMatrix(version).alignmentPositions()).toEqual([...theirs.getAlignmentPatternCenters()]);
    },
  );

  it.each([
    [8, 2, 38, 2, 39],
    [9, 3, 36, 2, 37],
    [40, 18, 47, 31, 48],
  ])('version %i interleaves %i short blocks of %i and %i long of %i data codewords', (version, ...shape) => {
    // `shape` holds short count, short length, long count, long length. For version 8 that is 2 ×
    // 38 + 2 × 39 = 154, the version's data codeword count.
    const blocks = blocksOf(version);
    const shortBlocks = blocks.filter((b) => b.data.length === shape[1]);
    const longBlocks = blocks.filter((b) => b.data.length === shape[3]);
    expect([shortBlocks.length, longBlocks.length]).toEqual([shape[0], shape[2]]);
    // Order matters as well as number: the short blocks must come before the long ones, since they
    // take the first shares of the data.
    expect(blocks.slice(0, shape[0])).toEqual(shortBlocks);
  });

  it.each([8, 9, 40])(
    'version %i: every block is a Reed–Solomon code word holding its share of the data',
    (version) => {
      // 37 is odd, so any 256 consecutive values are all different, and a codeword that moves a
      // short way shows up in the comparison.
      const data = Array.from({ length: qrDataCodewordCount(version) }, (_, i) => (i * 37 + 11) & 0xff);
      const blocks = blocksOf(version, data);
      // Joining the blocks' data must give back the input in order, which shows that the split is
      // contiguous and that interleaving loses nothing.
      expect(blocks.flatMap((b) => b.data)).toEqual(data);
      for (const { data: d, ecc } of blocks) {
        // The code word as a polynomial vanishes at α⁰ … α^(e−1).
        const word = [...d, ...ecc];
        // `root` runs through 1, 2, 4 and so on, the powers of α that are roots of the generator.
        // It is stepped with peasantMultiply so that a wrong table in the encoder can't hide
        // itself.
        for (let i = 0, root = 1; i < ecc.length; i++, root = peasantMultiply(root, 2)) {
          // Horner's rule, highest coefficient first, with XOR as the addition. A zero at each
          // root means the generator divides the whole word.
          expect(word.reduce((acc, c) => peasantMultiply(acc, root) ^ c, 0)).toBe(0);
        }
      }
    },
  );
});

/** Bit-by-bit multiplication modulo 0x11D, independent of the encoder's tables. */
function peasantMultiply(x: number, y: number): number {
  let z = 0;
  for (let i = 7; i >= 0; i--) {
    // Doubles z and, when bit 7 was set, folds the overflow back with 0x11d, so z stays within a
    // byte. For 0x80 × 2, z is 0x80 after bit 1 of y; the last doubling gives 0x100 ^ 0x11d =
    // 0x1d.
    z = (z << 1) ^ ((z >>> 7) * 0x11d);
    z ^= ((y >>> i) & 1) * x;
  }
  return z;
}

/** Undoes the interleaving of `buildQrCodewords` by the standard's rule, from the block sizes alone. */
function blocksOf(version: number, data?: number[]) {
  // The filler has to have the version's exact data length, because buildQrCodewords throws a
  // RangeError for any other.
  const input = data ?? Array.from({ length: qrDataCodewordCount(version) }, (_, i) => i & 0xff);
  const sequence = [...buildQrCodewords(version, input)];
  const theirs = QRCodeVersion.getVersionForNumber(version).getECBlocksForLevel(
    QRCodeDecoderErrorCorrectionLevel.M,
  );
  // Expands the decoder's groups to one size per block. Version 8 gives 38, 38, 39, 39.
  const sizes = theirs
    .getECBlocks()
    .flatMap((b) => Array.from({ length: b.getCount() }, () => b.getDataCodewords()));
  const eccLength = theirs.getECCodewordsPerBlock();
  const blocks = sizes.map(() => ({ data: [] as number[], ecc: [] as number[] }));
  let at = 0;
  // Goes round the blocks once per data position. In version 8 the first 38 rounds take four
  // codewords, and the last takes two, as the short blocks have run out.
  for (let i = 0; i < Math.max(...sizes); i++)
    sizes.forEach((size, b) => {
      if (i < size) blocks[b]!.data.push(sequence[at++]!);
    });
  // Error correction follows all the data and has the same length in each block, so no block is
  // skipped here.
  for (let i = 0; i < eccLength; i++) blocks.forEach((b) => b.ecc.push(sequence[at++]!));
  // The decoder's block sizes must use up the sequence exactly; a different total fails in
  // whichever test called this helper.
  expect(at).toBe(sequence.length);
  return blocks;
}

describe('format and version information', () => {
  // Indexed by mask. Level M contributes 00, so mask 0 has an all-zero code word and leaves just
  // the pattern 0x5412; mask 1 gives 0x0537 ^ 0x5412 = 0x5125.
  const formatWords = [0x5412, 0x5125, 0x5e7c, 0x5b4b, 0x45f9, 0x40ce, 0x4f97, 0x4aa0];

  it.each(formatWords.map((word, mask) => [mask, word]))(
    'mask %i carries the format word %i in both copies',
    (mask, word) => {
      // The link makes a version 4 symbol and the 300 letters a version 13 one, so the format bits
      // are checked with and without version blocks present.
      for (const text of [referralLink, ascii(300)]) {
        const qr = encodeQrText(text, mask);
        expect([readFormat(qr, 0), readFormat(qr, 1)]).toEqual([word, word]);
      }
    },
  );

  // The upper six bits are the version itself: 0x07c94 >> 12 is 7 and 0x28c69 >> 12 is 40. The
  // lower twelve are the BCH remainder.
  it.each([
    [7, 0x07c94, ascii(120)],
    [40, 0x28c69, ascii(2300)],
  ])('version %i carries the version word %i in both blocks', (version, word, text) => {
    const qr = encodeQrText(text);
    expect(qr.version).toBe(version);
    expect([readVersion(qr, 0), readVersion(qr, 1)]).toEqual([word, word]);
  });

  it('reserves no version blocks below version 7', () => {
    const matrix = new QrMatrix(6);
    matrix.drawFunctionPatterns();
    // The places the blocks would take in a symbol of size 41: 30 to 32 one way, 0 to 5 the other.
    const reserved = Array.from({ length: 18 }, (_, i) => [matrix.size - 11 + (i % 3), Math.floor(i / 3)]);
    const isFunction = (x: number, y: number) =>
      ((matrix.isFunction[y * matrix.words + (x >>> 5)]! >>> (x & 31)) & 1) === 1;
    // Both orientations are tested, so a block reserved by either finder would leave an entry in
    // the list.
    expect(reserved.filter(([a, b]) => isFunction(a!, b!) || isFunction(b!, a!))).toEqual([]);
  });

  it.each([1, 4, 10, 40])(
    'version %i has its dark module at row size − 8, column 8, and finders in three corners',
    (version) => {
      // Three codewords cover the 20-bit header and terminator of versions 10 and up: version 10
      // gets its full 213 bytes. Version 1 gets 13, one below its limit, which still selects it.
      const qr = encodeQrText(ascii(Math.max(0, qrDataCodewordCount(version) - 3)));
      expect(qr.version).toBe(version);
      const { modules, size } = qr;
      expect(modules[size - 8]![8]).toBe(true);
      // Transposed, the symbol would still decode (readers retry mirrored), but this module would be
      // a format bit, light under masks 0 to 3.
      for (let mask = 0; mask < 8; mask++)
        expect(encodeQrText(ascii(5), mask).modules[21 - 8]![8]).toBe(true);
      // A finder's centre is dark with a light ring two modules out; the bottom-right corner has none.
      const finderAt = (x: number, y: number) => modules[y]![x] && !modules[y]![x + 2] && !modules[y + 2]![x];
      expect([finderAt(3, 3), finderAt(size - 4, 3), finderAt(3, size - 4)]).toEqual([true, true, true]);
    },
  );
});

/** The penalty rules read plainly, module by module, as a check on the packed scoring. */
function plainPenalty(modules: boolean[][]): number {
  const size = modules.length;
  // Rows first, then columns turned into rows, so one loop applies the line rules in both
  // directions.
  const lines = [...modules, ...modules.map((_, x) => modules.map((row) => row[x]!))];
  let result = 0;
  // `h` lists run lengths newest first, and h[1] sets the unit. The core may count twice, once for
  // each side that has the four units of light.
  const count = (h: number[]) => {
    const n = h[1]!;
    const core = n > 0 && h[2] === n && h[3] === n * 3 && h[4] === n && h[5] === n;
    return (core && h[0]! >= n * 4 && h[6]! >= n ? 1 : 0) + (core && h[6]! >= n * 4 && h[0]! >= n ? 1 : 0);
  };
  // unshift returns the new length, which is never 0, so pop runs and the history stays at seven
  // entries. A zero in h[0] marks the line's first push, where `size` is added for the light area
  // before the symbol.
  const push = (run: number, h: number[]) => h.unshift(h[0] === 0 ? run + size : run) && h.pop();
  for (const line of lines) {
    const history = [0, 0, 0, 0, 0, 0, 0];
    let color = false;
    let run = 0;
    for (const dark of line) {
      if (dark === color) {
        run += 1;
        // A run scores 3 on reaching five modules and 1 for each further one, so seven equal
        // modules score 5.
        if (run === 5) result += 3;
        else if (run > 5) result += 1;
      } else {
        push(run, history);
        // `color` is still the colour of the run that just ended. Patterns are counted after light
        // runs alone, when the core and the light on both its sides are in the history.
        if (!color) result += count(history) * 40;
        color = dark;
        run = 1;
      }
    }
    // A line that ends dark needs that run pushed first; the light area beyond the edge then forms
    // a run of its own with length `size`.
    if (color) {
      push(run, history);
      run = 0;
    }
    push(run + size, history);
    result += count(history) * 40;
  }
  for (let y = 0; y + 1 < size; y++)
    for (let x = 0; x + 1 < size; x++) {
      // Blocks may overlap: a 2 × 3 area of one colour holds two of them and scores 6.
      const c = modules[y]![x];
      if (c === modules[y]![x + 1] && c === modules[y + 1]![x] && c === modules[y + 1]![x + 1]) result += 3;
    }
  const dark = modules.flat().filter(Boolean).length;
  // Counts the started steps of 5% away from an even balance, less one, at 10 points each: 57%
  // dark is two steps and scores 10. The side is odd, so the dark share is never exactly half and
  // the term doesn't go below 0.
  return result + (Math.ceil(Math.abs(dark * 20 - size * size * 10) / (size * size)) - 1) * 10;
}

describe('mask choice', () => {
  // Loads a finished symbol into a fresh matrix. setFunction updates the transposed copy too,
  // which the scoring reads; the function marks it leaves have no effect on the penalty. Without a
  // limit, penaltyScore returns the full total.
  const score = (qr: QrCode) => {
    const matrix = new QrMatrix(qr.version);
    qr.modules.forEach((row, y) => row.forEach((dark, x) => dark && matrix.setFunction(x, y, true)));
    return matrix.penaltyScore();
  };

  it.each([
    ['a referral link', referralLink],
    ['version 10', ascii(200)],
    ['version 40', ascii(2300)],
  ])('scores %s under every mask as the plain reading of the rules does', (_case, text) => {
    for (let mask = 0; mask < 8; mask++) {
      const qr = encodeQrText(text, mask);
      expect(score(qr)).toBe(plainPenalty(qr.modules));
    }
  });

  it.each([
    ['a referral link', referralLink],
    ['a short text', 'QV-7K2M9'],
    ['Chinese text', '澄岚康谱中国医疗连接全球'.repeat(4)],
    ['a long text', ascii(500)],
  ])('picks the lowest-numbered mask of least penalty for %s', (_case, text) => {
    const scores = Array.from({ length: 8 }, (_, m) => score(encodeQrText(text, m)));
    // indexOf finds the first minimum, so a tie goes to the lower mask. The encoder stops scoring
    // a mask early once it reaches the best so far, and must still arrive at the same choice.
    expect(encodeQrText(text).mask).toBe(scores.indexOf(Math.min(...scores)));
  });

  it('scores grids with planted finder-like patterns of units 1 to 3 as the plain reading does', () => {
    // A fixed seed gives the same grids on each run, so a failure can be repeated.
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x80000000;
    // Sizes 21 and 29 fit one 32-bit word per row, while 45 needs two and so tests patterns that
    // cross a word boundary.
    for (const version of [1, 3, 7]) {
      const size = version * 4 + 17;
      for (let trial = 0; trial < 12; trial++) {
        const grid = Array.from({ length: size }, () => Array.from({ length: size }, () => random() < 0.5));
        // Light margins of one to five units around a dark 1:1:3:1:1 core, along rows and columns.
        for (let k = 0; k < 4; k++) {
          // Unit 1 is scored by the word-parallel path in linesPenalty; units 2 and 3 go through
          // largerFinderPatterns.
          const unit = 1 + Math.floor(random() * 3);
          const pattern = [0, 1, 0, 1, 1, 1, 0, 1, 0].flatMap((dark, i) =>
            Array.from(
              { length: i === 0 || i === 8 ? unit * (1 + Math.floor(random() * 5)) : unit },
              () => dark === 1,
            ),
          );
          const line = Math.floor(random() * size);
          // A pattern of unit 3 is at least 27 modules long, more than version 1's 21. The start
          // is then 0, and the slice below cuts the pattern off at the edge.
          const from = Math.floor(random() * Math.max(1, size - pattern.length));
          pattern.slice(0, size - from).forEach((dark, i) => {
            // Even k plants along a row, odd k along a column; a later pattern may overwrite part
            // of an earlier one.
            if (k % 2 === 0) grid[line]![from + i] = dark;
            else grid[from + i]![line] = dark;
          });
        }
        const matrix = new QrMatrix(version);
        grid.forEach((row, y) => row.forEach((dark, x) => dark && matrix.setFunction(x, y, true)));
        expect(matrix.penaltyScore()).toBe(plainPenalty(grid));
      }
    }
  });

  it('scores the rules on a small fixture', () => {
    // A version-1 symbol with every module dark: runs of 21 in each of the 42 lines, 400 blocks,
    // and the worst balance; no finder-like pattern in an all-dark line.
    const matrix = new QrMatrix(1);
    for (let y = 0; y < 21; y++) for (let x = 0; x < 21; x++) matrix.setFunction(x, y, true);
    // The balance term is |441 × 20 − 441 × 10| / 441 = 10 steps, and (10 − 1) × 10 = 90.
    expect(matrix.penaltyScore()).toBe(42 * (3 + 16) + 400 * 3 + 90);
  });

  it.each([
    ['a core with four units of light after it', [4, 1, 1, 3, 1, 1, 1], 1],
    ['a core with four units of light before it', [1, 1, 1, 3, 1, 1, 4], 1],
    ['a core with light enough on both sides', [8, 2, 2, 6, 2, 2, 8], 2],
    ['too little light on either side', [3, 1, 1, 3, 1, 1, 3], 0],
    ['a broken core', [4, 1, 1, 2, 1, 1, 4], 0],
    ['the empty history', [0, 0, 0, 0, 0, 0, 0], 0],
  ])('counts finder-like patterns: %s', (_case, history, count) => {
    // The history is newest first, so the light after the core is h0. With 8, 2, 2, 6, 2, 2, 8 the
    // unit is 2 and both ends reach 4 × 2, which gives 2.
    const [h0, h1, h2, h3, h4, h5, h6] = history as [number, number, number, number, number, number, number];
    expect(finderPenaltyCountPatterns(h0, h1, h2, h3, h4, h5, h6)).toBe(count);
  });
});

describe('against two other encoders', () => {
  // With the mask fixed, the symbol is settled by the standard alone, so every encoder must agree
  // module for module; only the choice of mask is ours.
  const texts = [referralLink, 'é中😀', ascii(200), ascii(1000), '\u0000\u00ff'];
  // The number in the title is the length in UTF-16 units: 'é中😀' counts as 4.
  it.each(texts.map((t) => [t.length, t]))(
    'gives the same symbol for a %i-character text under each mask',
    (_n, text) => {
      for (let mask = 0; mask < 8; mask++) {
        const ours = encodeQrText(text, mask).modules;
        // This encoder is asked for a one-module border, which the two slices strip from the rows
        // and then the columns.
        const qr = encodeQR(text, 'raw', { ecc: 'medium', encoding: 'byte', border: 1, mask: mask as 0 })
          .slice(1, -1)
          .map((row) => row.slice(1, -1));
        // Passing the bytes as one byte-mode segment keeps the library from splitting the text
        // into other modes, which would change the data.
        const made = QRCode.create([{ data: new TextEncoder().encode(text), mode: 'byte' }], {
          errorCorrectionLevel: 'M',
          maskPattern: mask as QRCode.QRCodeMaskPattern,
        }).modules;
        // The library's modules lie in one flat array, row after row; they are cut into rows of
        // booleans to match `modules`.
        const other = Array.from({ length: made.size }, (_, y) =>
          Array.from(made.data.subarray(y * made.size, (y + 1) * made.size), (v) => v === 1),
        );
        expect(ours).toEqual(qr);
        expect(ours).toEqual(other);
      }
    },
  );
});

describe('building blocks', () => {
  it('multiplies in GF(2⁸) modulo 0x11D', () => {
    // The pairs cover a zero operand, the identity, a product that just overflows (2 × 0x80 =
    // 0x1d) and larger values.
    for (const [x, y] of [
      [0, 7],
      [1, 0x53],
      [2, 0x80],
      [0x53, 0xca],
      [0xff, 0xff],
    ] as const)
      expect(gf256Multiply(x, y)).toBe(peasantMultiply(x, y));
  });

  it('pads with 0xEC and 0x11 after the terminator', () => {
    // The count 1 splits over the first two codewords, giving 0x40 and 0x14; the last nibble of
    // 0x41 with the terminator gives 0x10. Thirteen pad bytes fill the remaining places, starting
    // with 0xEC.
    expect([...qrDataCodewords(new Uint8Array([0x41]), 1)]).toEqual([
      0x40, 0x14, 0x10, 0xec, 0x11, 0xec, 0x11, 0xec, 0x11, 0xec, 0x11, 0xec, 0x11, 0xec, 0x11, 0xec,
    ]);
    // 14 bytes fill version 1 exactly: the terminator ends the last codeword, no pad follows.
    const full = qrDataCodewords(new Uint8Array(14).fill(0xff), 1);
    expect(full.length).toBe(16);
    // The high nibble is the end of the last 0xff byte and the low one is the terminator: 12 + 112
    // + 4 = 128 bits.
    expect(full[15]).toBe(0xf0);
  });
});

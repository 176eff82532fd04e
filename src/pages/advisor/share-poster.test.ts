/*
 * Checks the poster and QR drawing functions against a fake canvas that records each call, so
 * positions, sizes and colours are compared as numbers rather than pixels. Expected widths are
 * worked out from the fake's fixed character width, which makes shrinking and cutting exact. The
 * text tests come first because the poster tests build on the same rule: the width one text
 * returns decides where the next one starts. The QR code is tested on its own and replaced by a
 * mock inside the poster.
 */
import { describe, expect, it, vi } from 'vitest';
import { encodeQrText } from '@/qr/qr';
import { createFakeCanvasContext, fontSize } from '@/testing/fake-canvas';
import { POSTER_INK, POSTER_MUTED, drawQrToCanvas, drawSharePoster, fillFittedText } from './share-poster';

// Every character is half its font size wide in the fake context.
describe('fillFittedText', () => {
  // At 17 px "abcdefgh" is 8 × 8.5 = 68 wide; 16 px gives 64 and 15 px gives 60, which passes
  // because a width equal to the limit fits. Without minSize the size can't drop, so "abcdef…" is
  // kept at 7 × 8.5 = 59.5. In the emoji row one more character would need 4 × 8.5 = 34, over the
  // 30 allowed.
  it.each([
    ['a text that fits keeps its size', 'abcd', { maxWidth: 40 }, 'abcd', 17],
    ['too wide, it shrinks 1 px at a time to fit', 'abcdefgh', { maxWidth: 60, minSize: 10 }, 'abcdefgh', 15],
    ['without a smallest size it never shrinks, it is cut', 'abcdefgh', { maxWidth: 60 }, 'abcdef…', 17],
    [
      'at its smallest size it loses characters behind "…"',
      'abcdefghijkl',
      { maxWidth: 50, minSize: 14 },
      'abcdef…',
      14,
    ],
    ['whole characters go, never half of one', 'ab😀😀😀😀', { maxWidth: 30 }, 'ab…', 17],
    ['nothing fits: only "…" is left', 'abc', { maxWidth: 5 }, '…', 17],
    ['an absent text is empty', undefined, {}, '', 17],
  ] as const)('%s', (_case, text, options, shown, size) => {
    const { ctx, texts } = createFakeCanvasContext();
    const width = fillFittedText(ctx, text, 10, 20, 17, options);
    const [drawn] = texts();
    expect(drawn).toMatchObject({ text: shown, x: 10, y: 20, color: POSTER_INK });
    expect(fontSize(drawn!.font)).toBe(size);
    // The returned width belongs to the text as finally drawn, after shrinking and cutting; the
    // poster uses it to place what follows. Array.from counts an emoji as one character, where
    // length would count two.
    expect(width).toBe(Array.from(shown).length * size * 0.5);
  });

  it('sets the poster font with its weight and colour', () => {
    const { ctx, texts } = createFakeCanvasContext();
    fillFittedText(ctx, 'x', 0, 0, 22, { weight: 600, color: POSTER_MUTED });
    expect(texts()[0]).toMatchObject({
      font: "600 22px 'Avenir Next', 'Avenir', 'Nunito Sans', 'Noto Sans SC', sans-serif",
      color: POSTER_MUTED,
    });
  });
});

describe('drawQrToCanvas', () => {
  it('draws a white square and every dark module inside a quiet zone of four modules', () => {
    const { ctx, calls } = createFakeCanvasContext();
    const link = 'https://quorvia.example/i/QV-AR7K2';
    const qr = encodeQrText(link);
    drawQrToCanvas(ctx, link, 10, 20, 200);
    // The pitch divides the square by the code's modules plus four quiet modules on both sides,
    // hence the 8.
    const m = 200 / (qr.size + 8);
    const rects = calls.filter((c) => c.op === 'fillRect');
    // The white ground has to be the first rectangle, since painted later it would cover the dark
    // modules.
    expect(rects[0]).toEqual({ op: 'fillRect', x: 10, y: 20, w: 200, h: 200, color: '#FFFFFF' });
    const dark = qr.modules.flat().filter(Boolean).length;
    expect(rects.slice(1)).toHaveLength(dark);
    // The top-left corner of the finder pattern is dark, four modules in, overlapping by half a unit.
    expect(rects[1]).toEqual({
      op: 'fillRect',
      x: 10 + 4 * m,
      y: 20 + 4 * m,
      w: m + 0.5,
      h: m + 0.5,
      color: '#0B1533',
    });
  });
});

describe('drawSharePoster', () => {
  function draw(language: string, name: string, code = 'QV-AR7K2') {
    const fake = createFakeCanvasContext();
    const drawQr = vi.fn();
    drawSharePoster(
      fake.ctx,
      { language, name, code, webDomain: 'quorvia.example', drawQr },
      '_doc/static/bg.jpg',
    );
    // Matches the whole string, so a text that was cut behind "…" is not found by its full
    // wording, while one that only shrank still is.
    const byText = (text: string) => fake.texts().find((t) => t.text === text);
    return { ...fake, drawQr, byText };
  }

  it('scales the grid to the canvas, draws the background first and the QR code in its square', () => {
    const { calls, drawQr } = draw('en', 'Aisha Rahman');
    // The scale is 1080 / 540 = 2 both ways. It must precede the background, whose 540 × 960 size
    // then fills the whole canvas.
    expect(calls.slice(0, 3)).toEqual([
      { op: 'save' },
      { op: 'scale', x: 2, y: 2 },
      { op: 'drawImage', path: '_doc/static/bg.jpg', x: 0, y: 0, w: 540, h: 960 },
    ]);
    // Grid units, not pixels: the square ends at 368 + 128 = 496, the same right edge as the text
    // column, 44 + 452.
    expect(drawQr).toHaveBeenCalledWith(368, 802, 128);
    expect(calls.at(-1)).toEqual({ op: 'restore' });
  });

  it('places the rule and the Chinese brand after the measured brand', () => {
    const { calls, byText } = draw('en', 'A');
    // 14 characters at 27 px make 189, which puts the rule at x = 251 and the Chinese brand at x =
    // 270.
    const brandWidth = 'Quorvia Health'.length * 27 * 0.5;
    expect(calls).toContainEqual({
      op: 'fillRect',
      x: 44 + brandWidth + 18,
      y: 45,
      w: 0.7,
      h: 24,
      color: '#a6b2c3',
    });
    expect(byText('澄岚康谱')).toMatchObject({ x: 44 + brandWidth + 37, y: 64 });
  });

  // Only "en" selects the English texts; the "fr" row holds the rule that every other language
  // gets the Chinese ones.
  it.each([
    [
      'en',
      'Care in China.',
      'Connected globally.',
      [228, 288],
      48,
      'AI-powered healthcare connections.',
      339,
    ],
    ['zh-CN', '中国医疗', '连接全球', [245, 325], 68, 'AI 驱动的国际医疗连接', 383],
    ['fr', '中国医疗', '连接全球', [245, 325], 68, 'AI 驱动的国际医疗连接', 383],
  ] as const)(
    'in %s the headline and tagline stand where they should',
    (language, line1, line2, ys, size, tagline, y) => {
      const { byText } = draw(language, 'A');
      expect(byText(line1)).toMatchObject({ x: 44, y: ys[0] });
      expect(byText(line2)).toMatchObject({ x: 44, y: ys[1] });
      // Only the first line's size is checked. "Connected globally." would be 19 × 24 = 456 wide
      // at 48 px, over the 452 limit, so it is drawn at 47 px.
      expect(fontSize(byText(line1)!.font)).toBe(size);
      expect(byText(tagline)).toMatchObject({ y, color: POSTER_MUTED });
    },
  );

  it.each([
    ['en', 'invites you to explore'],
    ['zh-CN', '邀请你一起了解'],
  ])(
    'in %s a long name shrinks to 14 px, then is cut; the phrase follows it unshrunk',
    (language, phrase) => {
      const name = 'Nur Hidayah binti Abdullah Rahman Lee Wong Tan Mei Ling Chua';
      const { byText, texts } = draw(language, name);
      const phraseWidth = Array.from(phrase).length * 17 * 0.5;
      // Name and phrase share the baseline 142, so the left edge tells them apart.
      const drawnName = texts().find((t) => t.y === 142 && t.x === 44)!;
      expect(fontSize(drawnName.font)).toBe(14);
      expect(drawnName.text.endsWith('…')).toBe(true);
      const nameWidth = Array.from(drawnName.text).length * 14 * 0.5;
      // In English the phrase takes 22 × 8.5 = 187, leaving 452 − 187 − 12 = 253 for the name. At
      // 14 px that holds 36 characters, "…" included, out of a name of 60.
      expect(nameWidth).toBeLessThanOrEqual(452 - phraseWidth - 12);
      expect(byText(phrase)).toMatchObject({ x: 44 + nameWidth + 12, y: 142, color: POSTER_MUTED });
      expect(fontSize(byText(phrase)!.font)).toBe(17);
    },
  );

  it('shrinks a long referral code from 18 px down to 13 px before cutting it', () => {
    const labelWidth = 'Referral code'.length * 14 * 0.5;
    // The label is 13 × 7 = 91 wide, which leaves 300 − 91 − 13 = 196 for the code. 30 characters
    // need 210 at 14 px but 195 at 13 px, so this code fits only at the smallest size.
    const room = 300 - labelWidth - 13;
    const fits13 = 'Q'.repeat(Math.floor(room / 6.5));
    const { byText } = draw('en', 'A', fits13);
    expect(byText(fits13)).toMatchObject({ x: 44 + labelWidth + 13, y: 880 });
    expect(fontSize(byText(fits13)!.font)).toBe(13);
    const { texts } = draw('en', 'A', `${fits13}QQ`);
    // Two more characters need 32 × 6.5 = 208, too wide even at 13 px. The label stands on the
    // same baseline at x = 44, so x > 44 picks the code.
    const cut = texts().find((t) => t.y === 880 && t.x > 44)!;
    expect([fontSize(cut.font), cut.text.endsWith('…')]).toEqual([13, true]);
  });

  it('prints the web domain and the scan line in their places', () => {
    const { byText } = draw('zh-CN', '王芳');
    expect(byText('扫码了解澄岚康谱')).toMatchObject({ x: 44, y: 833 });
    expect(byText('推荐码')).toMatchObject({ x: 44, y: 880 });
    expect(byText('quorvia.example')).toMatchObject({ x: 44, y: 915, color: POSTER_MUTED });
  });
});

import { encodeQrText } from '@/qr/qr';
import type { CanvasContext } from '@/platform/canvas';

/** The drawing calls the poster and the QR code make; the platform's recording context has them all. */
type PosterContext = Omit<CanvasContext, 'draw'>;

export const QR_CANVAS_ID = 'advisor-qr';
export const QR_CANVAS_SIZE = 200;
export const QR_EXPORT_SIZE = 720;
export const POSTER_CANVAS_ID = 'advisor-share-poster';
export const posterWidth = 1080;
export const posterHeight = 1920;
/** The poster is laid out on this grid and scaled up to its pixels. */
const POSTER_GRID = { width: 540, height: 960 } as const;
export const POSTER_BACKGROUND = '/static/brand/poster-background.jpg';

export const POSTER_INK = '#103167';
export const POSTER_MUTED = '#536882';
const QR_DARK = '#0B1533';
const QR_LIGHT = '#FFFFFF';
const QR_QUIET_MODULES = 4;
const RULE_VERTICAL = '#a6b2c3';
const RULE_HORIZONTAL = '#cbd1d7';
const ELLIPSIS = '…';

/** The font faces the app ships for the poster, each with its licence beside it. */
export const sharedFontFaces = [
  { family: 'Nunito Sans', file: 'nunito-sans.woff2', weight: '200 1000', licence: 'NunitoSans-OFL.txt' },
  { family: 'Noto Sans SC', file: 'noto-sans-sc.woff2', weight: '100 900', licence: 'NotoSansSC-OFL.txt' },
] as const;
export const FONT_FOLDER = '/static/fonts/';
/** The weights the font check asks for in each family. */
export const CHECKED_WEIGHTS = [400, 500, 600, 700] as const;
/** What the font check loads when the advisor has no name. */
export const FONT_SAMPLE = 'Quorvia Health 澄岚康谱中国医疗连接全球';

/** The poster's font text at a size and weight. */
function posterFont(size: number, weight: number): string {
  return `${weight} ${size}px 'Avenir Next', 'Avenir', 'Nunito Sans', 'Noto Sans SC', sans-serif`;
}

/**
 * Draws the QR code of a text in a square: a white ground with a quiet zone of four modules,
 * and the dark modules a little larger than their pitch so no seams show between them.
 */
export function drawQrToCanvas(ctx: PosterContext, text: string, x: number, y: number, size: number): void {
  const qr = encodeQrText(text);
  const m = size / (qr.size + QR_QUIET_MODULES * 2);
  ctx.setFillStyle(QR_LIGHT);
  ctx.fillRect(x, y, size, size);
  ctx.setFillStyle(QR_DARK);
  qr.modules.forEach((row, r) =>
    row.forEach((dark, c) => {
      if (dark)
        ctx.fillRect(x + (c + QR_QUIET_MODULES) * m, y + (r + QR_QUIET_MODULES) * m, m + 0.5, m + 0.5);
    }),
  );
}

interface FittedText {
  weight?: number;
  color?: string;
  maxWidth?: number;
  /** Smallest size the text may shrink to; its own size when not given. */
  minSize?: number;
}

/**
 * Fills a text that fits its width: it shrinks 1 px at a time down to its smallest size, then
 * loses whole characters from its end behind "…". Returns the width drawn.
 */
export function fillFittedText(
  ctx: PosterContext,
  text: string | undefined,
  x: number,
  y: number,
  size: number,
  { weight = 400, color = POSTER_INK, maxWidth = 452, minSize = size }: FittedText = {},
): number {
  let shown = text ?? '';
  let current = size;
  ctx.setFont(posterFont(current, weight));
  while (ctx.measureText(shown).width > maxWidth && current > minSize) {
    current -= 1;
    ctx.setFont(posterFont(current, weight));
  }
  if (ctx.measureText(shown).width > maxWidth) {
    const points = Array.from(shown);
    while (points.length > 0 && ctx.measureText(points.join('') + ELLIPSIS).width > maxWidth) points.pop();
    shown = points.join('') + ELLIPSIS;
  }
  ctx.setFillStyle(color);
  ctx.fillText(shown, x, y);
  return ctx.measureText(shown).width;
}

interface PosterTexts {
  phrase: string;
  headline1: string;
  headline2: string;
  tagline: string;
  scan: string;
  codeLabel: string;
  /** Baselines and sizes of the two headline lines and the tagline. */
  headlineY: readonly [number, number];
  headlineSize: number;
  headlineMin: number;
  taglineY: number;
}

// The poster's words are part of its artwork: fixed per language, not catalog texts.
const posterTexts: Record<'en' | 'zh', PosterTexts> = {
  en: {
    phrase: 'invites you to explore',
    headline1: 'Care in China.',
    headline2: 'Connected globally.',
    tagline: 'AI-powered healthcare connections.',
    scan: 'Scan to explore',
    codeLabel: 'Referral code',
    headlineY: [228, 288],
    headlineSize: 48,
    headlineMin: 43,
    taglineY: 339,
  },
  zh: {
    phrase: '邀请你一起了解',
    headline1: '中国医疗',
    headline2: '连接全球',
    tagline: 'AI 驱动的国际医疗连接',
    scan: '扫码了解澄岚康谱',
    codeLabel: '推荐码',
    headlineY: [245, 325],
    headlineSize: 68,
    headlineMin: 60,
    taglineY: 383,
  },
};

interface PosterContent {
  language: string;
  name: string | undefined;
  code: string | undefined;
  /** The product's web domain printed at the foot. */
  webDomain: string;
  /** Draws the QR code of the referral link in a square of the grid. */
  drawQr: (x: number, y: number, size: number) => void;
}

/** Lays the poster out on its 540 × 960 grid, scaled to the canvas's 1080 × 1920 pixels. */
export function drawSharePoster(ctx: PosterContext, poster: PosterContent, backgroundPath: string): void {
  const t = posterTexts[poster.language === 'en' ? 'en' : 'zh'];
  const left = 44;
  ctx.save();
  ctx.scale(posterWidth / POSTER_GRID.width, posterHeight / POSTER_GRID.height);
  ctx.setTextAlign('left');
  ctx.setTextBaseline('alphabetic');
  ctx.drawImage(backgroundPath, 0, 0, POSTER_GRID.width, POSTER_GRID.height);

  const brand = fillFittedText(ctx, 'Quorvia Health', left, 65, 27, { weight: 700 });
  ctx.setFillStyle(RULE_VERTICAL);
  ctx.fillRect(left + brand + 18, 45, 0.7, 24);
  fillFittedText(ctx, '澄岚康谱', left + brand + 37, 64, 17, { weight: 500 });

  ctx.setFont(posterFont(17, 400));
  const phrase = ctx.measureText(t.phrase).width;
  const name = fillFittedText(ctx, poster.name, left, 142, 17, {
    weight: 600,
    maxWidth: 452 - phrase - 12,
    minSize: 14,
  });
  fillFittedText(ctx, t.phrase, left + name + 12, 142, 17, { color: POSTER_MUTED, maxWidth: phrase + 1 });

  const headline = { weight: 600, minSize: t.headlineMin };
  fillFittedText(ctx, t.headline1, left, t.headlineY[0], t.headlineSize, headline);
  fillFittedText(ctx, t.headline2, left, t.headlineY[1], t.headlineSize, headline);
  fillFittedText(ctx, t.tagline, left, t.taglineY, 17, { color: POSTER_MUTED });

  ctx.setFillStyle(RULE_HORIZONTAL);
  ctx.fillRect(left, 786, 452, 0.7);
  fillFittedText(ctx, t.scan, left, 833, 22, { weight: 600, maxWidth: 300 });
  const label = fillFittedText(ctx, t.codeLabel, left, 880, 14, { color: POSTER_MUTED, maxWidth: 110 });
  fillFittedText(ctx, poster.code, left + label + 13, 880, 18, {
    weight: 500,
    maxWidth: 300 - label - 13,
    minSize: 13,
  });
  fillFittedText(ctx, poster.webDomain, left, 915, 13, { color: POSTER_MUTED });
  poster.drawQr(368, 802, 128);
  ctx.restore();
}

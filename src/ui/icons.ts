/** Colour roles as plain values, for icons drawn as data URLs (CSS reads the same roles from theme.css). */
export const colorRoles = {
  ink: '#0B1533',
  muted: '#4E5A78',
  primary: '#012180',
  error: '#A3261B',
  accent: '#F7AA20',
  white: '#FFFFFF',
} as const;

/** The kit's twelve line icons: one to three stroked paths each on a 24 × 24 grid. */
export const iconPaths = {
  back: ['M15 5l-7 7 7 7'],
  close: ['M6 6l12 12', 'M18 6L6 18'],
  chevron: ['M9 5l7 7-7 7'],
  bell: ['M18 16.5v-5.5a6 6 0 1 0-12 0v5.5L4.5 18h15z', 'M10 20.5a2 2 0 0 0 4 0'],
  copy: [
    'M9.5 8.5h9a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5h-9A1.5 1.5 0 0 1 8 19v-9a1.5 1.5 0 0 1 1.5-1.5z',
    'M5 15.5h-.5A1.5 1.5 0 0 1 3 14V5a1.5 1.5 0 0 1 1.5-1.5h9A1.5 1.5 0 0 1 15 5v.5',
  ],
  switch: ['M4 8h15m-4-4 4 4-4 4', 'M20 16H5m4-4-4 4 4 4'],
  chat: ['M12 4a8 8 0 1 1-3.9 15L4 20l1.2-3.9A8 8 0 0 1 12 4z'],
  report: ['M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z', 'M14 3v5h5', 'M9 13h6M9 17h4'],
  upload: ['M12 16V4.5', 'M7 9.5l5-5 5 5', 'M5 20h14'],
  plus: ['M12 5v14', 'M5 12h14'],
  retry: ['M20 12a8 8 0 1 1-2.34-5.66', 'M20 4v4.5h-4.5'],
  check: ['M5 12.5l4.5 4.5L19 7.5'],
} as const satisfies Record<string, readonly string[]>;

export type IconName = keyof typeof iconPaths;

/** An icon as an image source: a percent-encoded SVG document, no file and no request. */
export function iconDataUrl(name: IconName, color: string = colorRoles.ink, strokeWidth = 1.6): string {
  return strokedSvgDataUrl(iconPaths[name], color, strokeWidth);
}

/** Stroked paths on a 24 × 24 grid (no fill, round caps and joins) as an image source. */
export function strokedSvgDataUrl(paths: readonly string[], color: string, strokeWidth = 1.6): string {
  const body = paths.map((d) => `<path d="${d}"/>`).join('');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${color}" ` +
    `stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

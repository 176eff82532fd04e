const startsWith = (bytes: Buffer, signature: number[], at = 0) =>
  bytes.length >= at + signature.length && signature.every((b, i) => bytes[at + i] === b);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

const WORD = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

/** Image types a browser may show inline; never SVG, which can carry script. */
const IMAGES: [string, (b: Buffer) => boolean][] = [
  ['image/png', (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
  ['image/jpeg', (b) => startsWith(b, [0xff, 0xd8, 0xff])],
  ['image/gif', (b) => startsWith(b, ascii('GIF87a')) || startsWith(b, ascii('GIF89a'))],
  ['image/webp', (b) => startsWith(b, ascii('RIFF')) && startsWith(b, ascii('WEBP'), 8)],
  [
    'image/heic',
    (b) =>
      startsWith(b, ascii('ftyp'), 4) && ['heic', 'heix', 'mif1'].some((x) => startsWith(b, ascii(x), 8)),
  ],
];

/**
 * The type of stored bytes by their first bytes, whatever the uploader called them; a zip counts as
 * a Word file only when it was sent as one. Anything else is plain bytes.
 */
export function sniffType(bytes: Buffer, claimed: string): string {
  const image = IMAGES.find(([, matches]) => matches(bytes));
  if (image) return image[0];
  if (startsWith(bytes, ascii('%PDF-'))) return 'application/pdf';
  if (startsWith(bytes, [0x50, 0x4b, 0x03, 0x04]) && claimed === WORD) return WORD;
  if (startsWith(bytes, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]) && claimed === 'application/msword')
    return 'application/msword';
  return 'application/octet-stream';
}

export function isInlineImage(type: string): boolean {
  return IMAGES.some(([t]) => t === type);
}

import { safeDecode } from './safe-decode';
/** Longest stem of a readable file name, in UTF-16 code units. */
export const READABLE_STEM_MAX = 120;

/**
 * The first `max` UTF-16 units of a text, one fewer when the cut would split a surrogate
 * pair: a lone surrogate is an invalid file name on some file systems.
 */
export function cutUtf16(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max;
  const last = text.charCodeAt(end - 1);
  if (end > 0 && last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end);
}

/** An id reduced to A–Z, a–z, 0–9, "_" and "-"; "file" when nothing remains. */
export function cleanedId(id: unknown): string {
  const kept = String(id ?? '').replace(/[^A-Za-z0-9_-]/g, '');
  return kept || 'file';
}

// Control characters and those no file system takes in a name.
// eslint-disable-next-line no-control-regex
const UNSAFE_NAME_CHARS = /[\u0000-\u001f\u007f:*?"<>|]/g;

/**
 * The name a document is opened under: the given name's last path segment, cleaned, without
 * a repeated suffix, else the cleaned id; stem cut to 120 units, then "." and the file type.
 */
export function readableFileName(id: unknown, fileType: string, name: unknown): string {
  const suffix = `.${fileType}`;
  const slashed = (typeof name === 'string' ? name : name == null ? '' : String(name)).replace(/\\/g, '/');
  let text = slashed
    .slice(slashed.lastIndexOf('/') + 1)
    .replace(UNSAFE_NAME_CHARS, '')
    .trim();
  if (text.toLowerCase().endsWith(suffix)) text = text.slice(0, -suffix.length).trim();
  if (!text) text = cleanedId(id);
  return cutUtf16(text, READABLE_STEM_MAX) + suffix;
}

/** The name without its extension; the whole name when it has no "." or only a leading one. */
export function fileBaseName(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? name : name.slice(0, dot);
}

/** The last non-empty segment of a path or URL, before any "?" or "#"; backslashes count as "/". */
export function lastPathSegment(text: string): string {
  const path = text.split(/[?#]/)[0] ?? '';
  const segments = path.replace(/\\/g, '/').split('/').filter(Boolean);
  return segments[segments.length - 1] ?? '';
}

/** A "file://" URL (this exact case) as a decoded local path; any other text unchanged. */
export function fileUrlToPath(text: string): string {
  if (!text.startsWith('file://')) return text;
  return safeDecode(text.slice('file://'.length));
}

/** The wanted name of a report's Word export: patient name, "-综合病历报告-v", version. */
export function reportDocxFileName(name: string, version: string | number): string {
  return `${name}-综合病历报告-v${version}.docx`;
}

/** A local path from a "file://" URL (the rest URI-decoded, kept as it is when the decoding fails); other texts unchanged. */
export function fileUrlToPath(path: string): string {
  if (!path.startsWith('file://')) return path;
  const rest = path.slice('file://'.length);
  try {
    return decodeURIComponent(rest);
  } catch {
    return rest;
  }
}

/**
 * The password rule every account form shares: 6 to 128 UTF-16 code units, no line terminator.
 * Nothing else is asked of a password, and nothing is trimmed.
 */
export const passwordPattern = /^[^\n\r\u2028\u2029]{6,128}$/;

export function isAcceptablePassword(text: string): boolean {
  return passwordPattern.test(text);
}

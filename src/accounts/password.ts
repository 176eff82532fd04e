/** A password: 6 to 128 UTF-16 code units and no line terminator; nothing else is required. */
export const passwordPattern = /^[^\n\r\u2028\u2029]{6,128}$/;

export function isAcceptablePassword(text: string): boolean {
  return passwordPattern.test(text);
}

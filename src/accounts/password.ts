import { PASSWORD_MAX, PASSWORD_MIN } from '@/base/limits';

/** A password: 6 to 128 UTF-16 code units and no line terminator; nothing else is required. */
const passwordPattern = new RegExp(`^[^\\n\\r\\u2028\\u2029]{${PASSWORD_MIN},${PASSWORD_MAX}}$`);

export function isAcceptablePassword(text: string): boolean {
  return passwordPattern.test(text);
}

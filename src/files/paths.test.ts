/*
 * Pins that just file URLs are decoded and that a malformed escape keeps its text after the
 * prefix.
 */
import { expect, it } from 'vitest';
import { fileUrlToPath } from './paths';

it.each<[string, string]>([
  ['file:///storage/Download/%E7%97%85%E5%8E%86.pdf', '/storage/Download/病历.pdf'],
  ['file:///a/100%.pdf', '/a/100%.pdf'],
  ['_doc/tmp/1/a%20b.pdf', '_doc/tmp/1/a%20b.pdf'],
])('fileUrlToPath(%j) is %j', (url, path) => {
  expect(fileUrlToPath(url)).toBe(path);
});

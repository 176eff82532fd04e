/*
 * Pins the exact output of the file-name helpers, mostly through tables that pair an input with
 * its expected text. The rows lean on edge cases: removed characters, the fallback to the id,
 * surrogate pairs at the length cut and broken percent escapes.
 */
import { describe, expect, it } from 'vitest';
import {
  cutUtf16,
  fileBaseName,
  fileUrlToPath,
  lastPathSegment,
  readableFileName,
  reportDocxFileName,
} from './file-names';

const emoji = '😀';

describe('readableFileName', () => {
  // The `.DOCX` rows lose their suffix because the name is lower-cased for that check; `scan.pdf`
  // keeps its own because only the requested type is removed.
  it.each<[string, unknown, unknown, string]>([
    [
      'a Windows path with .DOCX keeps the file name, extension lower case',
      'f1',
      'C:\\Users\\lin\\病历 摘要.DOCX',
      '病历 摘要.docx',
    ],
    ['no name falls back to the cleaned id', 'a/b c', '', 'abc.docx'],
    ['an id of symbols only gives "file"', '…/?', undefined, 'file.docx'],
    ['a name of removed characters only falls back to the id', 'id-7', ' :*?"<>| ', 'id-7.docx'],
    ['another extension stays and the suffix follows', 'f1', 'scan.pdf', 'scan.pdf.docx'],
    [
      'control characters go, and the stem is trimmed after the suffix',
      'f1',
      'a\u0007b\u007f .docx',
      'ab.docx',
    ],
    ['parent steps and a drive colon are no part of the name', 'f1', '..\\..\\x:y.DOCX', 'xy.docx'],
    ['a name that is only the suffix uses the id', 'r-9', '.docx', 'r-9.docx'],
    ['a number is taken as text', 'f1', 12345, '12345.docx'],
  ])('%s', (_n, id, name, expected) => {
    expect(readableFileName(id, 'docx', name)).toBe(expected);
  });

  it('keeps the first 120 units of a long name', () => {
    expect(readableFileName('f', 'pdf', 'a'.repeat(130))).toBe(`${'a'.repeat(120)}.pdf`);
  });

  it('never splits a surrogate pair at the cut', () => {
    // 'a' takes index 0, so the 60th pair fills indexes 119 and 120. A cut at 120 would keep only
    // its high half; stepping back one leaves 1 + 59 × 2 = 119 units.
    const name = readableFileName('f', 'pdf', 'a' + emoji.repeat(70));
    expect(name).toBe(`a${emoji.repeat(59)}.pdf`);
    expect(name.length - '.pdf'.length).toBe(119);
    // `encodeURIComponent` throws a URIError on a lone surrogate, so half a pair left at the cut
    // fails here.
    expect(() => encodeURIComponent(name)).not.toThrow();
  });
});

describe('small name helpers', () => {
  it.each([
    ['scan.final.pdf', 'scan.final'],
    ['.pdf', '.pdf'],
    ['README', 'README'],
  ])('fileBaseName(%j) is %j', (name, base) => {
    expect(fileBaseName(name)).toBe(base);
  });

  it.each([
    ['https://x.example/a/b/photo.jpg?size=2#top', 'photo.jpg'],
    ['C:\\dir\\file.pdf', 'file.pdf'],
    ['/a/b//', 'b'],
    ['?only=query', ''],
  ])('lastPathSegment(%j) is %j', (text, segment) => {
    expect(lastPathSegment(text)).toBe(segment);
  });

  it.each([
    ['file:///var/a%20b.pdf', '/var/a b.pdf'],
    ['file:///var/100%.pdf', '/var/100%.pdf'],
    ['FILE:///var/a%20b.pdf', 'FILE:///var/a%20b.pdf'],
    ['_doc/tmp/1/a.pdf', '_doc/tmp/1/a.pdf'],
  ])('fileUrlToPath(%j) is %j', (text, path) => {
    expect(fileUrlToPath(text)).toBe(path);
  });

  it('cuts UTF-16 units and the report export name', () => {
    expect(cutUtf16(`ab${emoji}`, 3)).toBe('ab');
    expect(cutUtf16(`ab${emoji}`, 4)).toBe(`ab${emoji}`);
    expect(reportDocxFileName('林晓', 3)).toBe('林晓-综合病历报告-v3.docx');
  });
});

/*
 * Exercises the file hand-over and the image viewer's state on top of the in-memory local files.
 * Each case that needs a local file stores it first, and the code under test then finds it by its
 * path. Spies stand in for the object URL functions and the link's click, so nothing is really
 * opened. The viewer's state is one module-level object shared by the cases, which is why it is
 * closed after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  closeImagePreview,
  imagePreviewState,
  openDocument,
  previewImages,
  stepImagePreview,
} from './document';
import { registerLocalFile, writeLocalFile } from './files';

afterEach(() => closeImagePreview());

describe('openDocument', () => {
  it('hands the file over under the name its path ends in, with the type of its extension', async () => {
    const made: File[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      made.push(blob as File);
      return 'blob:doc';
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const clicks: { href: string; download: string }[] = [];
    // A plain function, because `this` has to be the clicked link. Its href and name are copied
    // during the click, since the link is created inside the hand-over and never returned.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download });
    });
    writeLocalFile('_doc/tmp/1/named_f1/病历 #2.docx', new Blob(['x']));
    await openDocument({ filePath: '_doc/tmp/1/named_f1/病历 #2.docx', fileType: 'docx', showMenu: true });
    expect(clicks).toEqual([{ href: 'blob:doc', download: '病历 #2.docx' }]);
    expect([made[0]?.name, made[0]?.type]).toEqual([
      '病历 #2.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    ]);
  });

  it('fails for a file that is not there', async () => {
    await expect(openDocument({ filePath: '_doc/none.pdf', fileType: 'pdf' })).rejects.toThrow(
      'open_document_failed',
    );
  });
});

describe('previewImages', () => {
  it('shows local files by their object URL and web images as they are, from the given one', () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local');
    const local = registerLocalFile(new Blob(['i']), 'a.png');
    // The empty entry is dropped before `current` is looked up, so the web image has index 1, not
    // 2.
    previewImages({ urls: [local, '', 'https://cdn.example/b.png'], current: 'https://cdn.example/b.png' });
    expect(imagePreviewState).toMatchObject({
      open: true,
      urls: ['blob:local', 'https://cdn.example/b.png'],
      index: 1,
    });
    // Steps are clamped, not wrapped: 1 + 5 = 6 is cut back to the last index, 1.
    stepImagePreview(5);
    expect(imagePreviewState.index).toBe(1);
    stepImagePreview(-1);
    expect(imagePreviewState.index).toBe(0);
  });

  it('opens nothing for an empty list', () => {
    previewImages({ urls: [] });
    expect(imagePreviewState.open).toBe(false);
  });
});

/*
 * Drives the file and image choosers through the hidden input they add to the page, playing the
 * user's part with synthetic events. A case starts a pick without awaiting it, finds the input,
 * sends "change" or "cancel", and only then awaits the answer. Awaiting earlier would hang, as the
 * promise settles only through such an event or a newer pick.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chooseFiles, chooseImages } from './file-pickers';
import { resolveLocalFile } from './files';

function openInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file dialog was opened');
  return input;
}

function choose(input: HTMLInputElement, files: File[]): void {
  // An own property hides the prototype's `files` accessor, which accepts only a FileList and not
  // an array. It must be in place before the event, because the listener reads it then.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

const file = (name: string, type = '', size = 4) => new File(['x'.repeat(size)], name, { type });

// The pending pick is module state, so a case that failed midway would leave its input behind for
// the next `openInput` to find. Cancelling ends the pick and removes the input.
afterEach(() => {
  document.querySelectorAll('input[type=file]').forEach((i) => i.dispatchEvent(new Event('cancel')));
});

describe('generic file chooser', () => {
  it('offers the extensions, keeps only matching files and never more than the count', async () => {
    const pending = chooseFiles({ count: 2, extensions: ['.pdf', '.docx'] });
    const input = openInput();
    expect([input.accept, input.multiple]).toEqual(['.pdf,.docx', true]);
    // The extension filter runs before the cut to two: notes.txt goes first, leaving three, then
    // c.pdf falls off. Cutting first would have left a.PDF alone.
    const chosen = [file('a.PDF'), file('notes.txt'), file('b.docx'), file('c.pdf')];
    choose(input, chosen);
    const files = await pending;
    expect(files.map((f) => f.name)).toEqual(['a.PDF', 'b.docx']);
    // Identity, not equality: the path leads to the very File that was chosen.
    expect(resolveLocalFile(files[0]!.path)).toBe(chosen[0]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers [] on cancel, and a new pick ends a pending one with []', async () => {
    const first = chooseFiles({ count: 1, extensions: ['.pdf'] });
    expect(openInput().multiple).toBe(false);
    // The second call ends the first pick and removes its input before adding its own, so
    // `openInput` below finds the new one.
    const second = chooseFiles({ count: 1, extensions: ['.pdf'] });
    expect(await first).toEqual([]);
    openInput().dispatchEvent(new Event('cancel'));
    expect(await second).toEqual([]);
  });
});

describe('image picker', () => {
  it.each<[string, readonly ('camera' | 'album')[] | undefined, string | null, boolean]>([
    ['the camera alone asks for capture', ['camera'], 'environment', false],
    ['the album takes several', ['album'], null, true],
    ['both leave the choice to the device', undefined, null, true],
  ])('%s', async (_n, sourceType, capture, multiple) => {
    // The count of 3 would allow several files, yet the camera alone still gives a single choice.
    const pending = chooseImages({ count: 3, sourceType });
    const input = openInput();
    expect([input.accept, input.getAttribute('capture'), input.multiple]).toEqual([
      'image/*',
      capture,
      multiple,
    ]);
    input.dispatchEvent(new Event('cancel'));
    expect(await pending).toEqual([]);
  });

  it.each<[string, File[], string[], number]>([
    [
      'more images than the count: the first ones, and the caller is told',
      [
        file('a.jpg', 'image/jpeg', 10),
        file('x.pdf', 'application/pdf'),
        file('b.png', 'image/png', 20),
        file('c.png', 'image/png'),
      ],
      ['a.jpg', 'b.png'],
      1,
    ],
    [
      'the count of images beside another file: all kept, nothing told',
      [file('a.jpg', 'image/jpeg', 10), file('x.pdf', 'application/pdf'), file('b.png', 'image/png', 20)],
      ['a.jpg', 'b.png'],
      0,
    ],
  ])('%s', async (_n, chosen, kept, told) => {
    // Counts calls, not surplus images. Only images are compared with the count of 2: three of the
    // four files in the first row, so one call; two of three in the second, so none.
    let tooMany = 0;
    const pending = chooseImages({ count: 2, sourceType: ['album'], onTooMany: () => (tooMany += 1) });
    choose(openInput(), chosen);
    expect((await pending).map((f) => f.name)).toEqual(kept);
    expect(tooMany).toBe(told);
  });

  it('answers each image with its size', async () => {
    const pending = chooseImages({ count: 2, sourceType: ['album'] });
    // A re-encoded image would be renamed to .jpg, so b.png keeping its name and 20 bytes shows it
    // passed through unchanged.
    choose(openInput(), [file('a.jpg', 'image/jpeg', 10), file('b.png', 'image/png', 20)]);
    expect((await pending).map((f) => [f.name, f.size])).toEqual([
      ['a.jpg', 10],
      ['b.png', 20],
    ]);
  });
});

/*
 * Drives the Android picker through a fake bridge that holds documents by content URI and logs the
 * calls made on it. A test starts a pick, hands an activity result to the installed handler with
 * deliver, and then awaits the answer, because the pick stays pending until its own request code
 * arrives. The cases separate three outcomes: a list of files, an empty list for a cancel, and
 * null for a failure whose stage is left in the store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { translate, uiLanguage } from '@/localization';
import { androidDocumentName, OPEN_DOCUMENT_REQUEST_CODE, pickAndroidDocuments } from './android';
import { fakeAndroidBridge, fakeClock, memoryStore, type FakeDocument } from '@/testing/picker-fakes';
import { pickerErrorStorageKey } from './types';

/**
 * The values of Android's Activity.RESULT_OK and RESULT_CANCELED.
 */
const OK = -1;
const CANCELED = 0;

beforeEach(() => {
  // Fixes the wording of translated fallback names such as "File 3".
  uiLanguage.value = 'en';
});

/**
 * Seeds the store with an older error, so a test that finds no error shows that the pick cleared
 * it. The clock set to 1000 is what puts "1000-" at the front of copied file names.
 */
function setup(o: Parameters<typeof fakeAndroidBridge>[0] = {}, docs: Record<string, FakeDocument> = {}) {
  const fake = fakeAndroidBridge(o);
  for (const [uri, doc] of Object.entries(docs)) fake.documents.set(uri, doc);
  const store = memoryStore();
  store.setItem(pickerErrorStorageKey, 'older: failure');
  const ctx = { clock: fakeClock(1000), store, translate };
  return { ...fake, store, ctx, lastError: () => store.items.get(pickerErrorStorageKey) };
}

const pdf = (name: string | null, size = 10): FakeDocument => ({ name, mime: 'application/pdf', size });

describe('Android document names', () => {
  // All rows use index 3. A known extension in the name decides, otherwise the MIME type does,
  // which is why "report.final" keeps its odd tail and gains ".pdf". In the last row the emoji
  // takes two UTF-16 units at the length limit and is dropped whole instead of leaving half a
  // pair.
  it.each<[string, string | null, string | null]>([
    ['scan', 'application/pdf', 'scan.pdf'],
    ['report.final', 'application/pdf', 'report.final.pdf'],
    ['notes.TXT', null, 'notes.txt'],
    ['a.jpg', 'image/jpeg', null],
    ['a/b:c', 'application/msword', 'a_b_c.doc'],
    ['///', 'application/pdf', '___.pdf'],
    ['.pdf', 'application/pdf', 'File 3.pdf'],
    ['  Lab*result?.PDF  ', null, 'Lab_result_.pdf'],
    [`${'x'.repeat(119)}😀tail`, 'application/pdf', `${'x'.repeat(119)}.pdf`],
  ])('%j of type %s is kept as %j', (display, mime, expected) => {
    expect(androidDocumentName(display, mime, 3, translate)).toBe(expected);
  });
});

describe('pickAndroidDocuments', () => {
  it('launches the open-document activity for the six document types and restores the handler on the result', async () => {
    const s = setup({}, { 'content://1': pdf('scan') });
    const pick = pickAndroidDocuments(s.bridge, 3, s.ctx);
    expect(s.intent()).toMatchObject({
      action: 'android.intent.action.OPEN_DOCUMENT',
      category: 'android.intent.category.OPENABLE',
      type: '*/*',
      allowMultiple: true,
    });
    expect(s.intent()?.mimeTypes).toHaveLength(6);
    // The seeded older failure is gone as soon as the pick starts, before any result comes.
    expect(s.lastError()).toBeUndefined();
    // A result for someone else's request must reach the earlier handler and leave this pick
    // pending.
    s.deliver(123, OK, null);
    expect(s.previousCalls).toEqual([123]);
    s.deliver(OPEN_DOCUMENT_REQUEST_CODE, OK, { uri: 'content://1' });
    expect(await pick).toEqual([
      {
        path: expect.stringMatching(/^\/abs\/data\/app\/documents\/case-chat\/1000-[0-9a-z]{1,8}-scan\.pdf$/),
        name: 'scan.pdf',
      },
    ]);
    expect(s.isPreviousHandler()).toBe(true);
    // Handles close in the reverse of their opening, with the descriptor that the streams were
    // opened from last.
    expect(s.log.filter((l) => l.startsWith('close:'))).toEqual([
      'close:outputChannel',
      'close:inputChannel',
      'close:output',
      'close:input',
      'close:descriptor',
    ]);
  });

  // The cancel row still carries a URI, so the result code alone has to produce the empty list.
  it.each<[string, number, unknown]>([
    ['a cancel', CANCELED, { uri: 'content://1' }],
    ['no data', OK, null],
  ])('answers [] for %s', async (_name, code, data) => {
    const s = setup({}, { 'content://1': pdf('scan') });
    const pick = pickAndroidDocuments(s.bridge, 1, s.ctx);
    expect(s.intent()?.allowMultiple).toBe(false);
    s.deliver(OPEN_DOCUMENT_REQUEST_CODE, code, data);
    expect(await pick).toEqual([]);
    expect(s.isPreviousHandler()).toBe(true);
  });

  it('keeps the first max of a multiple selection, leaves out other types and names unnamed ones by index', async () => {
    const docs: Record<string, FakeDocument> = {};
    for (let i = 1; i <= 12; i++) docs[`content://${i}`] = pdf(`p${i}`);
    // An unsupported type is left out without failing the others.
    docs['content://2'] = { name: 'photo.jpg', mime: 'image/jpeg', size: 5 };
    // With the name query failing, the position in the selection gives "document-3" and the MIME
    // type adds ".pdf".
    docs['content://3'] = { name: null, mime: 'application/pdf', size: 5, failQuery: true };
    const s = setup({}, docs);
    const pick = pickAndroidDocuments(s.bridge, 9, s.ctx);
    // Twelve items against a limit of nine: the cut comes before the type filter, so the photo
    // uses up a place and eight files remain, with p10 not moving up.
    s.deliver(OPEN_DOCUMENT_REQUEST_CODE, OK, { clip: Object.keys(docs) });
    const names = (await pick)?.map((f) => f.name);
    expect(names).toEqual([
      'p1.pdf',
      'document-3.pdf',
      'p4.pdf',
      'p5.pdf',
      'p6.pdf',
      'p7.pdf',
      'p8.pdf',
      'p9.pdf',
    ]);
    // Items past the limit are not even looked up.
    expect(s.log.filter((l) => l.startsWith('mime:'))).toHaveLength(9);
    // A failed name query is recorded although the pick succeeds.
    expect(s.lastError()).toBe('result.fileName.query: query failed');
  });

  it.each<[string, Parameters<typeof fakeAndroidBridge>[0], string]>([
    ['no activity', { failAt: 'mainActivity' }, 'setup.activity: mainActivity failed'],
    ['no resolver', { failAt: 'contentResolver' }, 'setup.resolver: contentResolver failed'],
    ['no intent', { failAt: 'createOpenDocumentIntent' }, 'setup.intent: createOpenDocumentIntent failed'],
    ['a failed launch', { failAt: 'startActivityForResult' }, 'setup.launch: startActivityForResult failed'],
  ])(
    'answers null for %s, records the stage and leaves the previous handler in place',
    async (_n, o, error) => {
      const s = setup(o);
      expect(await pickAndroidDocuments(s.bridge, 2, s.ctx)).toBeNull();
      expect(s.lastError()).toBe(error);
      // In the failed-launch row the new handler was already installed, so this proves it was
      // taken out again; in the other rows it was not yet in place.
      expect(s.isPreviousHandler()).toBe(true);
    },
  );

  it.each<[string, Parameters<typeof fakeAndroidBridge>[0], FakeDocument, string]>([
    ['the MIME lookup fails', { failAt: 'mimeType' }, pdf('a'), 'result.mime: mimeType failed'],
    [
      'the folder can\u2019t be made',
      { folderFails: true },
      pdf('a'),
      'copy.directory: document_directory_failed',
    ],
    [
      'no descriptor opens',
      { noDescriptor: true },
      pdf('a'),
      'copy.openFileDescriptor: document_open_failed',
    ],
    ['the transfer throws', { failAt: 'transfer' }, pdf('a'), 'copy.transfer: transfer failed'],
    [
      'the source ends before its size',
      {},
      { ...pdf('a', 100), chunk: 30, endsAfter: 60 },
      'copy.transfer: document_copy_incomplete (60 of 100 bytes)',
    ],
  ])('fails the whole pick when %s', async (_n, o, doc, error) => {
    // The first document is sound and the second one fails, so null here shows that no partial
    // list is answered.
    const s = setup(o, { 'content://1': pdf('first'), 'content://2': doc });
    const pick = pickAndroidDocuments(s.bridge, 2, s.ctx);
    s.deliver(OPEN_DOCUMENT_REQUEST_CODE, OK, { clip: ['content://1', 'content://2'] });
    expect(await pick).toBeNull();
    expect(s.lastError()).toBe(error);
    expect(s.isPreviousHandler()).toBe(true);
  });

  it.each<[string, FakeDocument]>([
    ['a size it knows', { ...pdf('big', 2_500), chunk: 1_000 }],
    ['a pipe of unknown size', { ...pdf('pipe', 2_500), chunk: 700, sizeUnknown: true }],
  ])('copies a source that comes in several transfers, of %s, to its end', async (_n, doc) => {
    const s = setup({}, { 'content://1': doc });
    const pick = pickAndroidDocuments(s.bridge, 1, s.ctx);
    s.deliver(OPEN_DOCUMENT_REQUEST_CODE, OK, { uri: 'content://1' });
    const [file] = (await pick) ?? [];
    expect(file).toBeDefined();
    // With a known size of 2500 the steps are 1000, 1000 and 500. The pipe gives 700 three times
    // and then 400, and ends when a transfer moves nothing more.
    expect([...s.copies.values()]).toEqual([2_500]);
  });

  it('records a failing close and still answers the copy', async () => {
    const s = setup({ failCloseOf: 'input' }, { 'content://1': pdf('a') });
    const pick = pickAndroidDocuments(s.bridge, 1, s.ctx);
    s.deliver(OPEN_DOCUMENT_REQUEST_CODE, OK, { uri: 'content://1' });
    expect(await pick).toHaveLength(1);
    expect(s.lastError()).toBe('copy.close: input close failed');
    // One failing close must not keep the remaining handles from being closed.
    expect(s.log.filter((l) => l.startsWith('close:'))).toHaveLength(5);
  });

  it('answers null without a bridge', async () => {
    expect(await pickAndroidDocuments(null, 1, setup().ctx)).toBeNull();
  });
});

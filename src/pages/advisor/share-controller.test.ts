/*
 * Exercises the share controller from loading the referral link to drawing, saving and sharing its
 * images, with fakes for the canvas, the platform and the page kit. The makeController helper
 * builds one controller and hands back its mocks along with it, so a test can make a single step
 * fail or hold it open. Showing the page fetches the share, draws the QR code and then the poster,
 * and the order of these draws decides which one a one-time mock hits. Held promises freeze a run
 * midway to test double taps, a language change and leaving the page.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AdvisorShare } from '@/api/advisor';
import { ApiError } from '@/api/errors';
import { TOAST_MS } from '@/base/timing';
import type { DocumentFontSet } from '@/platform/canvas';
import { deferred } from '@/testing/deferred';
import { createFakeCanvasContext } from '@/testing/fake-canvas';
import { createFakeKit } from '@/testing/page-kit';
import { buildShareTarget, createShareController } from './share-controller';
import { POSTER_BACKGROUND } from './share-poster';

const LINK = 'https://quorvia.example/i/QV-AR7K2';
/**
 * Passing undefined for a field removes it, which is how the tests make an answer without a link,
 * a code or an upline.
 */
const share = (over: Partial<AdvisorShare> = {}): AdvisorShare => ({
  referralUrl: LINK,
  referralCode: 'QV-AR7K2',
  advisorName: 'Aisha Rahman',
  upline: { name: 'Daniel Lim' },
  ...over,
});

/**
 * Waits for a timer turn, by which time the chain of already resolved promises has run. Used to
 * let a run that isn't awaited get as far as it can.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Leaving fonts out gives a platform with no font set, and then the poster is drawn without a font
 * check. The result carries the controller's own parts beside the mocks, so tests reach both
 * through one object.
 */
function makeController(
  over: { fonts?: DocumentFontSet | null; fetchShare?: () => Promise<AdvisorShare> } = {},
) {
  const kit = createFakeKit();
  let language = 'en';
  const contexts: { id: string; fake: ReturnType<typeof createFakeCanvasContext> }[] = [];
  // Numbers the exports across both canvases, so an image path tells which export made it.
  let exported = 0;
  const platform = {
    createContext: vi.fn((id: string) => {
      // The answer is looked up when the drawing asks for it and not when the context is made, so
      // a test can replace drawAnswer at any time. It gets the canvas id, which lets a test fail
      // or hold the poster alone.
      const fake = createFakeCanvasContext(() => platform.drawAnswer(id));
      contexts.push({ id, fake });
      return fake.ctx;
    }),
    drawAnswer: vi.fn((_id: string) => Promise.resolve()),
    exportPng: vi.fn((id: string, _size: unknown, name: string): Promise<string> =>
      Promise.resolve(`_doc/tmp/${++exported}/${id}-${name}`),
    ),
    staticImagePath: vi.fn((_path: string) => Promise.resolve('_doc/static/bg.jpg')),
    saveImageToAlbum: vi.fn((_path: string) => Promise.resolve()),
    fontSet: vi.fn(() => (over.fonts === undefined ? null : over.fonts)),
  };
  const deps = {
    fetchShare: vi.fn(over.fetchShare ?? (() => Promise.resolve(share()))),
    platform,
    // A function, so the controller reads the language of the moment and not the one it was built
    // with.
    language: () => language,
    rendered: vi.fn(() => Promise.resolve()),
    copy: vi.fn((_text: string, _toast: string) => Promise.resolve()),
    openUrl: vi.fn(),
    shareMessage: () => 'Learn about Quorvia Health:',
    hosts: { whatsapp: 'wa.me', facebook: 'www.facebook.com' },
    webDomain: 'quorvia.example',
    kit,
  };
  const c = createShareController(deps);
  // The variable changes before the controller is told, since the redraw reads the language again.
  const setLanguage = (l: string) => {
    language = l;
    return c.actions.languageChanged();
  };
  // Gives one list of drawn texts for each poster context, in the order of the runs. Its length is
  // thus the number of posters begun, including one dropped later.
  const posterTexts = () =>
    contexts.filter((x) => x.id === 'advisor-share-poster').map((x) => x.fake.texts().map((t) => t.text));
  return { ...c, deps, kit, platform, contexts, setLanguage, posterTexts };
}

describe('loading the share', () => {
  it('shows the tools, draws the QR code at 720 px and then the poster at 1080 × 1920', async () => {
    const c = makeController();
    await c.actions.show();
    expect(c.derived.view.value).toBe('ready');
    expect(c.state.upline).toEqual({ key: 'advisor.home.upline', params: { name: 'Daniel Lim' } });
    // The canvas elements must be on the page before a context is asked for, so the wait for
    // rendering comes first.
    expect(c.deps.rendered).toHaveBeenCalledBefore(c.platform.createContext);
    // Fixes both the order and the sizes. The QR code is laid out at 200 and exported at 720, 3.6
    // times as large, while the poster is exported at the size it is drawn.
    expect(c.platform.exportPng.mock.calls.map((call) => [call[0], call[1]])).toEqual([
      ['advisor-qr', { width: 200, height: 200, destWidth: 720, destHeight: 720 }],
      ['advisor-share-poster', { width: 1080, height: 1920, destWidth: 1080, destHeight: 1920 }],
    ]);
    expect(c.platform.staticImagePath).toHaveBeenCalledWith(POSTER_BACKGROUND);
    expect(c.state.posterStatus).toBe('ready');
    expect(c.state.qrImage).toContain('advisor-qr');
    expect(c.state.posterImage).toContain('advisor-share-poster');
    expect(c.derived.posterCaption.value).toMatchObject({ key: 'advisor.share.poster_ready' });
  });

  it('says so when there is no upline', async () => {
    const c = makeController({ fetchShare: () => Promise.resolve(share({ upline: undefined })) });
    await c.actions.show();
    expect(c.state.upline).toMatchObject({ key: 'advisor.home.no_upline' });
  });

  // An incomplete answer and a 409 both mean the tools are locked; any other failure tried here is
  // an error. The answers are functions so that a rejected promise isn't created until the
  // controller asks for it and can catch it.
  it.each([
    ['an answer without a code', 'locked', () => Promise.resolve(share({ referralCode: undefined }))],
    ['an answer without a link', 'locked', () => Promise.resolve(share({ referralUrl: undefined }))],
    ['a refusal with 409', 'locked', () => Promise.reject(new ApiError('locked', 409, 'tools_locked', {}))],
    ['a network failure', 'error', () => Promise.reject(new Error('network'))],
    ['a server error', 'error', () => Promise.reject(new ApiError('boom', 500, 'internal', {}))],
  ] as const)('%s gives the %s view and draws nothing', async (_case, view, fetchShare) => {
    const c = makeController({ fetchShare });
    await c.actions.show();
    expect(c.derived.view.value).toBe(view);
    expect(c.platform.createContext).not.toHaveBeenCalled();
  });

  it('retries after a failed first load, and never reloads a held share on show', async () => {
    const c = makeController();
    // Affects the first fetch alone. The two calls counted at the end are this one and the retry;
    // the second show adds none.
    c.deps.fetchShare.mockRejectedValueOnce(new Error('network'));
    await c.actions.show();
    expect(c.derived.view.value).toBe('error');
    await c.actions.retry();
    expect(c.derived.view.value).toBe('ready');
    await c.actions.show();
    expect(c.deps.fetchShare).toHaveBeenCalledTimes(2);
  });

  it('keeps the tools without a QR image and starts no poster when the QR code fails', async () => {
    const c = makeController();
    // The QR code is the first thing drawn, so the one rejection hits it and not the poster.
    c.platform.drawAnswer.mockRejectedValueOnce(new Error('no canvas'));
    await c.actions.show();
    expect(c.derived.view.value).toBe('ready');
    expect(c.state).toMatchObject({ qrImage: '', posterImage: '' });
    expect(c.state.posterStatus).not.toBe('loading');
    // One context means the QR code was tried and the poster never begun.
    expect(c.platform.createContext).toHaveBeenCalledTimes(1);
    expect(c.derived.posterCaption.value).toMatchObject({ key: 'advisor.poster_generating' });
    // The rejection is used up by now, so asking again brings the page to a finished poster.
    await c.actions.regenerate();
    expect(c.state.posterStatus).toBe('ready');
  });
});

describe('the poster run', () => {
  // Stands in for the document's font set. A font whose description contains the missing text gets
  // an empty list, which is how a browser reports that no face matched; with no argument every
  // font is found.
  const fonts = (missing = '') => {
    const load = vi.fn((font: string, _sample: string) =>
      Promise.resolve(missing && font.includes(missing) ? [] : [{ family: font }]),
    );
    return { load, ready: Promise.resolve() };
  };

  it('asks the font set for both families at the four weights with the advisor name', async () => {
    const set = fonts();
    const c = makeController({ fonts: set });
    await c.actions.show();
    // Two families at four weights make eight requests. Both sides are sorted because their order
    // doesn't matter.
    expect(set.load.mock.calls.map((call) => call[0]).sort()).toEqual(
      [400, 500, 600, 700].flatMap((w) => [`${w} 20px 'Noto Sans SC'`, `${w} 20px 'Nunito Sans'`]).sort(),
    );
    // A set, since the same sample must go with each of the eight. The sample matters because a
    // font split by character range loads only the parts its text needs.
    expect(new Set(set.load.mock.calls.map((call) => call[1]))).toEqual(new Set(['Aisha Rahman']));
    expect(c.state.posterStatus).toBe('ready');
  });

  // An empty name would give the font set no characters to load for, so a fixed text in both
  // scripts takes its place.
  it('samples the fonts with the product names when the advisor has none', async () => {
    const set = fonts();
    const c = makeController({ fonts: set, fetchShare: () => Promise.resolve(share({ advisorName: '' })) });
    await c.actions.show();
    expect(set.load.mock.calls[0]?.[1]).toBe('Quorvia Health 澄岚康谱中国医疗连接全球');
  });

  // Each case lets the QR code succeed and breaks one step of the poster. In the first, a single
  // weight of one family is enough to fail the run.
  it.each([
    ['a font face missing', (c: ReturnType<typeof makeController>) => c, fonts("700 20px 'Noto Sans SC'")],
    [
      'the background missing',
      (c: ReturnType<typeof makeController>) => {
        // Rejects each call and not just one, so the background stays missing until the test
        // repairs it below.
        c.platform.staticImagePath.mockRejectedValue(new Error('404'));
        return c;
      },
      null,
    ],
    [
      'the export failing',
      (c: ReturnType<typeof makeController>) => {
        // Chosen by canvas id, because a failing QR export would end the run before the poster.
        c.platform.exportPng.mockImplementation((id: string) =>
          id === 'advisor-qr' ? Promise.resolve('_doc/qr.png') : Promise.reject(new Error('export')),
        );
        return c;
      },
      null,
    ],
  ] as const)('fails with its toast on %s, and can be made again', async (_case, arrange, set) => {
    const c = arrange(makeController({ fonts: set }));
    await c.actions.show();
    // A failed poster doesn't take the tools away: the view stays ready and only the poster's own
    // status reports it.
    expect(c.derived.view.value).toBe('ready');
    expect(c.state).toMatchObject({ posterStatus: 'error', posterImage: '' });
    expect(c.kit.toasts).toEqual([{ key: 'advisor.share.poster_failed', params: {} }]);
    expect(c.derived.posterCaption.value).toMatchObject({ key: 'advisor.share.poster_failed' });
    // Repairs all three causes whichever case is running, so the same lines serve the whole table.
    c.platform.staticImagePath.mockResolvedValue('_doc/static/bg.jpg');
    c.platform.exportPng.mockResolvedValue('_doc/poster.png');
    c.platform.fontSet.mockReturnValue(null);
    await c.actions.regenerate();
    expect(c.state.posterStatus).toBe('ready');
  });

  it('ignores regenerate while a run is under way', async () => {
    const c = makeController();
    await c.actions.show();
    const held = deferred<void>();
    // The first show has finished its draws, so the held one belongs to the regenerate that
    // follows.
    c.platform.drawAnswer.mockReturnValueOnce(held.promise);
    const run = c.actions.regenerate();
    // Awaited while the first run is still held: if it waited for that run instead of returning,
    // the test would hang here.
    await c.actions.regenerate();
    expect(c.state.posterStatus).toBe('loading');
    held.resolve();
    await run;
    // One poster from show and one from the held run; the ignored call began none.
    expect(c.posterTexts()).toHaveLength(2);
  });

  it('drops a poster drawn in the old language and draws one in the new', async () => {
    const c = makeController();
    await c.actions.show();
    const held = deferred<void>();
    c.platform.drawAnswer.mockReturnValueOnce(held.promise);
    const run = c.actions.regenerate();
    // Lets the run reach its held draw, so that the language changes in the middle of it and not
    // before.
    await settle();
    // Not awaited, because the draw under way can't finish until it is released below.
    void c.setLanguage('zh-CN');
    expect(c.derived.posterCaption.value).toMatchObject({ key: 'advisor.poster_generating' });
    held.resolve();
    await run;
    const runs = c.posterTexts();
    expect(runs).toHaveLength(3);
    // The second run had already drawn its English texts when the language changed; the third has
    // the Chinese ones.
    expect(runs[1]).toContain('Care in China.');
    expect(runs[2]).toContain('中国医疗');
    expect(c.state.posterStatus).toBe('ready');
    // The QR code, the first poster, the dropped one and the new one.
    expect(c.platform.exportPng).toHaveBeenCalledTimes(4);
    // Export 1 is the QR code, 2 the first poster, 3 the dropped one and 4 the new one, so the
    // path proves that the image shown isn't the dropped one.
    expect(c.state.posterImage).toBe('_doc/tmp/4/advisor-share-poster-advisor-poster.png');
  });

  it('redraws when the language changes with the poster done, and not before a share is held', async () => {
    const c = makeController();
    // No share is held yet, so there is nothing to draw; the language is still remembered for the
    // first poster.
    await c.setLanguage('zh-CN');
    expect(c.platform.createContext).not.toHaveBeenCalled();
    await c.actions.show();
    await c.setLanguage('en');
    // The first poster is Chinese and lacks the English line, the second has it.
    expect(c.posterTexts().map((t) => t.includes('Care in China.'))).toEqual([false, true]);
  });
});

describe('leaving the page', () => {
  // Each case has one step that hangs on the held promise and a function that sets it off. For the
  // poster, show alone gets there, so its start does nothing.
  it.each([
    [
      'the poster draw failing',
      (c: ReturnType<typeof makeController>, held: Promise<void>) =>
        c.platform.drawAnswer.mockImplementation((id) =>
          id === 'advisor-share-poster' ? held : Promise.resolve(),
        ),
      () => Promise.resolve(),
    ],
    [
      'a save failing',
      (c: ReturnType<typeof makeController>, held: Promise<void>) =>
        c.platform.saveImageToAlbum.mockReturnValue(held),
      (c: ReturnType<typeof makeController>) => c.actions.saveQr(),
    ],
  ])('%s after the page has unloaded shows no toast', async (_name, arrange, start) => {
    const c = makeController();
    const held = deferred<void>();
    arrange(c, held.promise);
    // Can't be awaited, since in the first case it hangs on the poster draw.
    void c.actions.show();
    await settle();
    void start(c);
    await settle();
    // Set before the rejection, so the failure arrives at a page that is already gone.
    c.kit.unloaded = true;
    held.reject(new Error('the canvas is gone'));
    await settle();
    expect(c.kit.toasts).toEqual([]);
  });
});

describe('saving and sharing', () => {
  it('saves each image once at a time, and only a ready poster', async () => {
    const c = makeController();
    await c.actions.show();
    const held = deferred<void>();
    c.platform.saveImageToAlbum.mockReturnValueOnce(held.promise);
    // Left pending on purpose: the next call has to find a save under way and return without a
    // second one.
    const first = c.actions.saveQr();
    await c.actions.saveQr();
    expect(c.state.savingQr).toBe(true);
    held.resolve();
    await first;
    // The QR code's save has used up the held answer, so this refusal goes to the poster.
    c.platform.saveImageToAlbum.mockRejectedValueOnce(new Error('denied'));
    await c.actions.savePoster();
    // One call for each image, in this order; the second tap on the QR code left no trace.
    expect(c.platform.saveImageToAlbum.mock.calls.map((call) => call[0])).toEqual([
      c.state.qrImage,
      c.state.posterImage,
    ]);
    expect(c.kit.toasts.map((t) => 'key' in t && t.key)).toEqual([
      'advisor.share.saved',
      'advisor.share.save_failed',
    ]);
    // Sets the status by hand while the image path stays, to show that the status decides and not
    // the path.
    c.state.posterStatus = 'idle';
    await c.actions.savePoster();
    expect(c.platform.saveImageToAlbum).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['QR code', 'saveQr'],
    ['poster', 'savePoster'],
  ] as const)('saves the %s once for a double tap, and again after its toast', async (_name, save) => {
    const c = makeController();
    await c.actions.show();
    // The two saves run one after the other, so the first is finished when the second starts. What
    // stops the second is the time since the success toast and not a save under way.
    await c.actions[save]();
    await c.actions[save]();
    expect(c.platform.saveImageToAlbum).toHaveBeenCalledTimes(1);
    expect(c.kit.toasts).toEqual([{ key: 'advisor.share.saved', params: {} }]);
    // Moves the kit's own clock, on which the block depends, by the time a toast stays up.
    c.kit.time += TOAST_MS;
    await c.actions[save]();
    expect(c.platform.saveImageToAlbum).toHaveBeenCalledTimes(2);
  });

  it('copies the link with its toast, and the share buttons do nothing without a link', async () => {
    const c = makeController();
    await c.actions.share('wechat');
    await c.actions.copyLink();
    expect(c.deps.copy).toHaveBeenCalledWith('', 'advisor.copied');
    await c.actions.show();
    await c.actions.share('wechat');
    await c.actions.share('whatsapp');
    // WeChat gets the link by copy, under a toast of its own, while WhatsApp opens an address that
    // carries the text.
    expect(c.deps.copy).toHaveBeenLastCalledWith(LINK, 'advisor.share.wechat_copied');
    expect(c.deps.openUrl).toHaveBeenCalledWith(
      `https://wa.me/?text=${encodeURIComponent(`Learn about Quorvia Health: ${LINK}`)}`,
    );
  });
});

describe('buildShareTarget', () => {
  const hosts = { whatsapp: 'wa.me', facebook: 'www.facebook.com' };
  // Has a query of its own, so a link put in without encoding would break the parameters of the
  // share address.
  const link = 'https://quorvia.example/i/QV-AR7K2?x=1&y=2';
  const message = '了解澄岚康谱：';
  // Message and link are joined by one blank and then encoded as a whole, the same text for
  // WhatsApp and for the body of the email.
  const text = encodeURIComponent(`${message} ${link}`);
  it.each([
    ['whatsapp', { kind: 'open', url: `https://wa.me/?text=${text}` }],
    [
      'facebook',
      { kind: 'open', url: `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(link)}` },
    ],
    ['email', { kind: 'open', url: `mailto:?subject=${encodeURIComponent(message)}&body=${text}` }],
    ['instagram', { kind: 'copy', toast: 'advisor.share.instagram_copied' }],
    ['wechat', { kind: 'copy', toast: 'advisor.share.wechat_copied' }],
  ] as const)('%s', (channel, target) => {
    // Compares the whole target, so a copy channel must not carry an address nor an open one a
    // toast.
    expect(buildShareTarget(channel, link, message, hosts)).toEqual(target);
  });

  it('encodes the blank of the share text as %20 and every reserved character', () => {
    const target = buildShareTarget('whatsapp', link, message, hosts);
    // Spelled out by hand, because the cases above build their expectation with the same encoding
    // function. A blank written as a plus sign would show up as a plus in many mail programs. For
    // a copy target the expression is false and the match fails.
    expect(target.kind === 'open' && target.url).toMatch(/%EF%BC%9A%20https%3A%2F%2F.*%3Fx%3D1%26y%3D2$/);
  });
});

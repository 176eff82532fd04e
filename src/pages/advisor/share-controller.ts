import { computed, reactive } from 'vue';
import type { MessageKey } from '@/localization';
import type { AdvisorShare } from '@/api/advisor';
import { TOAST_MS } from '@/base/timing';
import { ApiError } from '@/api/errors';
import type { ShareChannel } from '@/advisor/tables';
import type { LoadStatus } from '@/models/load-status';
import { i18nText, type TextRef } from '@/models/text-ref';
import type { CanvasContext, DocumentFontSet } from '@/platform/canvas';
import type { PageController, PageKit } from '@/ui/page-kit';
import {
  CHECKED_WEIGHTS,
  FONT_SAMPLE,
  POSTER_BACKGROUND,
  POSTER_CANVAS_ID,
  QR_CANVAS_ID,
  QR_CANVAS_SIZE,
  QR_EXPORT_SIZE,
  drawQrToCanvas,
  drawSharePoster,
  posterHeight,
  posterWidth,
  sharedFontFaces,
} from './share-poster';

/** How the share page is drawn: loading, the tools, a failed first load, or locked tools. */
type ShareViewState = 'loading' | 'ready' | 'error' | 'locked';

const QR_FILE_NAME = 'advisor-qr.png';
const POSTER_FILE_NAME = 'advisor-poster.png';

/** What the page needs of the platform's canvas, images and fonts, bound to the page. */
export interface SharePlatform {
  createContext(canvasId: string): CanvasContext;
  /** Exports a region from (0, 0) of a canvas as a PNG local file of the destination size. */
  exportPng(
    canvasId: string,
    size: { width: number; height: number; destWidth: number; destHeight: number },
    fileName: string,
  ): Promise<string>;
  staticImagePath(path: string): Promise<string>;
  saveImageToAlbum(path: string): Promise<void>;
  fontSet(): DocumentFontSet | null;
}

interface ShareHosts {
  whatsapp: string;
  facebook: string;
}

/** What a share button does: open an address, or copy the link with its own toast. */
type ShareTarget = { kind: 'open'; url: string } | { kind: 'copy'; toast: MessageKey };

/**
 * The action of a share button for a link. The share text is the message, a blank and the link;
 * every value placed in an address is encoded as one component.
 */
export function buildShareTarget(
  channel: ShareChannel,
  link: string,
  message: string,
  hosts: ShareHosts,
): ShareTarget {
  const text = encodeURIComponent(`${message} ${link}`);
  switch (channel) {
    case 'whatsapp':
      return { kind: 'open', url: `https://${hosts.whatsapp}/?text=${text}` };
    case 'facebook':
      return {
        kind: 'open',
        url: `https://${hosts.facebook}/sharer/sharer.php?u=${encodeURIComponent(link)}`,
      };
    case 'email':
      return { kind: 'open', url: `mailto:?subject=${encodeURIComponent(message)}&body=${text}` };
    case 'instagram':
      return { kind: 'copy', toast: 'advisor.share.instagram_copied' };
    case 'wechat':
      return { kind: 'copy', toast: 'advisor.share.wechat_copied' };
  }
}

export interface ShareControllerDeps {
  fetchShare: () => Promise<AdvisorShare>;
  platform: SharePlatform;
  /** The current UI language. */
  language: () => string;
  /** Settles once the page has drawn its latest state (the canvases exist only in the ready view). */
  rendered: () => Promise<void>;
  copy: (text: string, toast: MessageKey) => Promise<void>;
  openUrl: (url: string) => void;
  /** The share message in the current language. */
  shareMessage: () => string;
  hosts: ShareHosts;
  webDomain: string;
  kit: PageKit;
}

/** The share page: the referral link and code, the QR code, the poster and the share buttons. */
export function createShareController(deps: ShareControllerDeps) {
  const { platform, kit } = deps;
  const state = reactive({
    status: 'loading' as LoadStatus,
    /** The server keeps the tools from this advisor (no link or code, or a 409). */
    locked: false,
    share: null as AdvisorShare | null,
    upline: null as TextRef | null,
    qrImage: '',
    posterImage: '',
    /** The poster's drawing: `idle` when none is drawn (a new language, a new share). */
    posterStatus: 'idle' as LoadStatus,
    savingQr: false,
    savingPoster: false,
  });
  let loading = false;
  // A save in a browser ends at once: a second tap while its toast shows is the same tap.
  const lastSaved = { qr: { path: '', at: -Infinity }, poster: { path: '', at: -Infinity } };

  const derived = {
    view: computed<ShareViewState>(() => {
      if (state.locked) return 'locked';
      if (state.status === 'ready' || state.status === 'error') return state.status;
      return 'loading';
    }),
    posterCaption: computed<TextRef>(() =>
      i18nText(
        state.posterStatus === 'ready'
          ? 'advisor.share.poster_ready'
          : state.posterStatus === 'error'
            ? 'advisor.share.poster_failed'
            : 'advisor.poster_generating',
      ),
    ),
  };

  /** A drawn poster no longer stands for the page (its share or language changed). */
  function dropPoster(): void {
    state.posterImage = '';
    if (state.posterStatus === 'ready') state.posterStatus = 'idle';
  }

  async function checkFonts(sample: string): Promise<void> {
    const fonts = platform.fontSet();
    if (!fonts) return;
    const requests = sharedFontFaces.flatMap((face) =>
      CHECKED_WEIGHTS.map((weight) => fonts.load(`${weight} 20px '${face.family}'`, sample)),
    );
    const found = await Promise.all(requests);
    if (found.some((faces) => faces.length === 0)) throw new Error('Shared font faces are not registered');
    await fonts.ready;
  }

  async function drawQr(link: string): Promise<void> {
    state.qrImage = '';
    const ctx = platform.createContext(QR_CANVAS_ID);
    drawQrToCanvas(ctx, link, 0, 0, QR_CANVAS_SIZE);
    await ctx.draw();
    state.qrImage = await platform.exportPng(
      QR_CANVAS_ID,
      {
        width: QR_CANVAS_SIZE,
        height: QR_CANVAS_SIZE,
        destWidth: QR_EXPORT_SIZE,
        destHeight: QR_EXPORT_SIZE,
      },
      QR_FILE_NAME,
    );
  }

  async function drawPoster(share: AdvisorShare, link: string, language: string): Promise<string> {
    await checkFonts(share.advisorName || FONT_SAMPLE);
    const background = await platform.staticImagePath(POSTER_BACKGROUND);
    const ctx = platform.createContext(POSTER_CANVAS_ID);
    drawSharePoster(
      ctx,
      {
        language,
        name: share.advisorName,
        code: share.referralCode,
        webDomain: deps.webDomain,
        drawQr: (x, y, size) => drawQrToCanvas(ctx, link, x, y, size),
      },
      background,
    );
    await ctx.draw();
    const size = {
      width: posterWidth,
      height: posterHeight,
      destWidth: posterWidth,
      destHeight: posterHeight,
    };
    return platform.exportPng(POSTER_CANVAS_ID, size, POSTER_FILE_NAME);
  }

  async function generatePoster(): Promise<void> {
    const share = state.share;
    const link = share?.referralUrl;
    if (!share || !link || !share.referralCode || state.posterStatus === 'loading') return;
    const language = deps.language();
    state.posterStatus = 'loading';
    state.posterImage = '';
    try {
      // Left unfinished when the page is closed: no toast of it lands on the next page.
      const path = await kit.run(drawPoster(share, link, language));
      if (deps.language() === language) {
        state.posterImage = path;
        state.posterStatus = 'ready';
      } else state.posterStatus = 'idle';
    } catch {
      state.posterStatus = 'error';
      kit.toast.show(i18nText('advisor.share.poster_failed'));
    }
    // The language changed while drawing: the result was dropped, so draw it again.
    if (deps.language() !== language) await generatePoster();
  }

  async function loadShareInfo(): Promise<void> {
    if (loading) return;
    loading = true;
    if (!state.share) {
      state.status = 'loading';
      state.locked = false;
    }
    try {
      const share = await kit.run(deps.fetchShare());
      if (!share.referralUrl || !share.referralCode) {
        state.locked = true;
        return;
      }
      state.qrImage = '';
      dropPoster();
      state.share = share;
      state.upline = share.upline?.name
        ? i18nText('advisor.home.upline', { name: share.upline.name })
        : i18nText('advisor.home.no_upline');
      state.status = 'ready';
      state.locked = false;
      const link = share.referralUrl;
      await kit.run(deps.rendered().then(() => drawQr(link)));
      await generatePoster();
    } catch (err) {
      if (err instanceof ApiError && err.statusCode === 409) state.locked = true;
      else {
        state.status = state.share ? 'ready' : 'error';
        state.locked = false;
      }
    } finally {
      loading = false;
    }
  }

  async function save(which: 'qr' | 'poster'): Promise<void> {
    const flag = which === 'qr' ? 'savingQr' : 'savingPoster';
    const path = which === 'qr' ? state.qrImage : state.posterImage;
    if (state[flag] || !path || (which === 'poster' && state.posterStatus !== 'ready')) return;
    const last = lastSaved[which];
    if (last.path === path && kit.clock.now() - last.at < TOAST_MS) return;
    state[flag] = true;
    try {
      await kit.run(platform.saveImageToAlbum(path));
      lastSaved[which] = { path, at: kit.clock.now() };
      kit.toast.show(i18nText('advisor.share.saved'));
    } catch {
      kit.toast.show(i18nText('advisor.share.save_failed'));
    } finally {
      state[flag] = false;
    }
  }

  const actions = {
    show(): Promise<void> {
      return state.share ? Promise.resolve() : loadShareInfo();
    },
    retry: loadShareInfo,
    regenerate: generatePoster,
    /** The UI language changed: the poster on screen must be in the new one. */
    languageChanged(): Promise<void> {
      dropPoster();
      return state.share ? generatePoster() : Promise.resolve();
    },
    copyLink(): Promise<void> {
      return deps.copy(state.share?.referralUrl ?? '', 'advisor.copied');
    },
    share(channel: ShareChannel): Promise<void> {
      const link = state.share?.referralUrl ?? '';
      if (!link) return Promise.resolve();
      const target = buildShareTarget(channel, link, deps.shareMessage(), deps.hosts);
      if (target.kind === 'copy') return deps.copy(link, target.toast);
      deps.openUrl(target.url);
      return Promise.resolve();
    },
    saveQr: () => save('qr'),
    savePoster: () => save('poster'),
  };

  return { state, derived, actions } satisfies PageController;
}

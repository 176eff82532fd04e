/*
 * Checks three kit items that depend on settings injected with `configureUiKit`: the role capsule,
 * the image that fetches its own source, and the upload row. Each test configures the kit before
 * it mounts, and the shared kit, navigation and language are reset afterwards. Image tests settle
 * their downloads by hand through `deferred`, which lets them fix the order of the answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import * as nav from '@/platform/nav';
import { uiLanguage, type MessageKey } from '@/localization';
import AuthedImage from './AuthedImage.vue';
import IdentityCapsule from './IdentityCapsule.vue';
import UploadItem from './UploadItem.vue';
import { configureUiKit, resetUiKitForTests } from './kit';
import { deferred } from '@/testing/deferred';

afterEach(() => {
  resetUiKitForTests();
  nav.resetNavigationForTests();
  uiLanguage.value = 'zh-CN';
});

describe('IdentityCapsule', () => {
  const labels: Record<string, MessageKey> = {
    patient: 'identity.role_patient',
    doctor: 'identity.role_doctor',
    coordinator: 'identity.role_coordinator',
    advisor: 'identity.role_advisor',
  };
  // Shared by the capsule tests, so each one sets it before use. `activeRole` reads the ref at
  // call time, which lets a mounted capsule follow later changes.
  const role = ref<string | null>(null);
  const useRole = () =>
    configureUiKit({ activeRole: () => role.value, roleLabelKey: (r) => (r ? (labels[r] ?? null) : null) });

  // 'escort' has no entry in `labels`, so its label key is null and the capsule falls back to
  // "Switch role", as it does without a role. The name and its dot appear only when a name is
  // given.
  it.each([
    ['doctor', '', 'Doctor'],
    ['coordinator', 'Li Na', 'Coordinator \u00b7 Li Na'],
    ['escort', 'Chen', 'Switch role \u00b7 Chen'],
    [null, '', 'Switch role'],
  ])('role %s with name %j reads %s', (active, name, text) => {
    uiLanguage.value = 'en';
    role.value = active;
    useRole();
    const w = mount(IdentityCapsule, { props: { name } });
    expect(w.text()).toBe(text);
    // The spoken label names the action and stays the same whatever role is shown.
    expect(w.attributes('aria-label')).toBe('Switch role');
  });

  it('follows the role and the language while shown', async () => {
    role.value = 'patient';
    useRole();
    const w = mount(IdentityCapsule);
    expect(w.text()).toBe('患者 / 家属');
    role.value = 'advisor';
    uiLanguage.value = 'en';
    await flushPromises();
    expect(w.text()).toBe('Advisor');
  });

  it('opens role select on top of the stack', async () => {
    // Replaced by a stub, so the role select page needs no configured route and only the requested
    // address is checked.
    const open = vi.spyOn(nav, 'openPage').mockResolvedValue();
    await mount(IdentityCapsule).trigger('click');
    expect(open).toHaveBeenCalledWith('/pages/role-select/role-select?from=capsule');
  });
});

describe('AuthedImage', () => {
  it('fetches a file id before a src, and shows nothing until it arrives', async () => {
    const file = deferred<string>();
    const downloadFileById = vi.fn(() => file.promise);
    const resolveImageSource = vi.fn(async (src: string) => src);
    configureUiKit({ downloadFileById, resolveImageSource });
    // Both sources are given, so the untouched `resolveImageSource` below proves that the file id
    // wins and `src` is not fetched as well.
    const w = mount(AuthedImage, { props: { fileId: 'f1', src: '/api/files/other' } });
    expect(w.find('img').exists()).toBe(false);
    file.resolve('https://cdn.example/f1.png');
    await flushPromises();
    expect(w.get('img').attributes('src')).toBe('https://cdn.example/f1.png');
    expect(downloadFileById).toHaveBeenCalledWith('f1');
    expect(resolveImageSource).not.toHaveBeenCalled();
  });

  // Requests go out as A, then B, but the answers come back as B, then A. If the last answer
  // simply won, the picture of A would show under the key of B.
  it('drops a late answer for an older key', async () => {
    const a = deferred<string>();
    const b = deferred<string>();
    configureUiKit({ downloadFileById: (id) => (id === 'A' ? a.promise : b.promise) });
    const w = mount(AuthedImage, { props: { fileId: 'A' } });
    await w.setProps({ fileId: 'B' });
    b.resolve('b.png');
    await flushPromises();
    a.resolve('a.png');
    await flushPromises();
    expect(w.get('img').attributes('src')).toBe('b.png');
  });

  it('clears at once on a key change, and stays blank after a failure', async () => {
    const next = deferred<string>();
    configureUiKit({
      // The first source resolves at once; the second hangs until the test rejects it, which
      // leaves time to look in between.
      resolveImageSource: (src) => (src === 'first.png' ? Promise.resolve(src) : next.promise),
    });
    const w = mount(AuthedImage, { props: { src: 'first.png', mode: 'aspectFit' } });
    await flushPromises();
    expect(w.get('img').classes()).toContain('is-fit');
    await w.setProps({ src: '/api/files/x' });
    // The old picture has to go while the new one is still loading, or it would stand under a key
    // it does not belong to.
    expect(w.find('img').exists()).toBe(false);
    // Vitest reports unhandled rejections as errors, so the component must also catch this one,
    // not just stay blank.
    next.reject(new Error('file download failed (404)'));
    await flushPromises();
    expect(w.find('img').exists()).toBe(false);
  });

  it('has nothing to fetch without a file id or src', () => {
    const resolveImageSource = vi.fn(async (src: string) => src);
    configureUiKit({ resolveImageSource });
    mount(AuthedImage);
    expect(resolveImageSource).not.toHaveBeenCalled();
  });
});

describe('UploadItem', () => {
  // `status` is required and the file name is filled in; extra props are spread last and can
  // replace it.
  const row = (props: { status: string } & Record<string, unknown>) =>
    mount(UploadItem, { props: { name: 'scan.pdf', ...props } });

  // Out-of-range progress is clamped before it is shown: 150 reads 100% and -3 reads 0%. An
  // `errorText` or `meta` replaces the standard wording, and 'queued' reads as uploaded. The texts
  // are Chinese because no test here switches the language.
  it.each([
    [{ status: 'uploading', progress: 150 }, '上传中 100%'],
    [{ status: 'uploading', progress: -3 }, '上传中 0%'],
    [{ status: 'failed' }, '上传失败'],
    [{ status: 'failed', errorText: 'Too large' }, 'Too large'],
    [{ status: 'done', meta: '3 pages' }, '3 pages'],
    [{ status: 'queued' }, '已上传'],
  ])('%j shows the status %s', (props, status) => {
    // Name and status are joined without a space because `text()` runs neighbouring elements
    // together.
    expect(row(props).get('.qv-upload__main').text()).toBe(`scan.pdf${status}`);
  });

  it('offers retry only when failed and removal unless told not to', async () => {
    const failed = row({ status: 'failed' });
    // `.qv-pill` is the retry button and `.qv-icon-btn` the removal button of the row.
    await failed.get('.qv-pill').trigger('click');
    await failed.get('.qv-icon-btn').trigger('click');
    expect(failed.emitted('retry')).toHaveLength(1);
    expect(failed.emitted('remove')).toHaveLength(1);
    const done = row({ status: 'done', removable: false });
    expect(done.find('.qv-pill').exists()).toBe(false);
    expect(done.find('.qv-icon-btn').exists()).toBe(false);
  });

  it('draws the progress track only while uploading', () => {
    expect(
      row({ status: 'uploading', progress: 42.4 }).get('[role="progressbar"]').attributes('aria-valuenow'),
    ).toBe('42');
    // A finished row has no track at all, not one standing at 100.
    expect(row({ status: 'done' }).find('[role="progressbar"]').exists()).toBe(false);
  });

  // The order is `thumbSrc`, then `thumbFileId`, then `thumbLabel`; each later mount drops the
  // winner before it, so the next in line shows. With none of them there is no thumbnail box.
  it('picks the thumbnail by precedence and reports its tap as preview', async () => {
    configureUiKit({ downloadFileById: async () => 'thumb.png' });
    expect(row({ status: 'done' }).find('.qv-upload__thumb').exists()).toBe(false);
    const src = row({ status: 'done', thumbSrc: 'local.png', thumbFileId: 'f', thumbLabel: 'PDF' });
    expect(src.get('.qv-upload__thumb img').attributes('src')).toBe('local.png');
    const file = row({ status: 'done', thumbFileId: 'f', thumbLabel: 'PDF' });
    // A file id is downloaded asynchronously, so its picture needs this flush; the local source
    // above was there at once.
    await flushPromises();
    expect(file.get('.qv-upload__thumb img').attributes('src')).toBe('thumb.png');
    const label = row({ status: 'done', thumbLabel: 'PDF' });
    expect(label.get('.qv-upload__thumb').text()).toBe('PDF');
    await label.get('.qv-upload__thumb').trigger('click');
    expect(label.emitted('preview')).toHaveLength(1);
  });
});

/*
 * Drives the image viewer through `previewImages` and `closeImagePreview`, and reads the result
 * from the document instead of the mounted wrapper. The open preview and the app language live
 * outside the component, so they outlast a test and are reset around each one. Every test mounts,
 * opens, then waits for Vue to render before looking.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import ImagePreview from './ImagePreview.vue';
import { closeImagePreview, previewImages } from './document';
import { setAppLanguage } from './system';

enableAutoUnmount(afterEach);
// The first test ends in English, while the others look for Chinese labels.
beforeEach(() => setAppLanguage('zh-CN'));
afterEach(() => {
  closeImagePreview();
  document.body.replaceChildren();
});

/**
 * Document order puts the viewer's own label first, then its buttons, so the expectations also fix
 * the button order.
 */
const labels = () =>
  [...document.querySelectorAll('[data-testid="image-preview"], [data-testid="image-preview"] button')].map(
    (el) => el.getAttribute('aria-label'),
  );

describe('the image viewer', () => {
  it('renames itself and its buttons when the app language changes while it is open', async () => {
    mount(ImagePreview, { attachTo: document.body });
    previewImages({ urls: ['https://cdn.example/a.png', 'https://cdn.example/b.png'] });
    await nextTick();
    expect(labels()).toEqual(['图片预览', '上一张', '下一张', '关闭']);
    setAppLanguage('en');
    await nextTick();
    expect(labels()).toEqual(['Image preview', 'Previous', 'Next', 'Close']);
  });

  it('shows no previous, next or count for a single image', async () => {
    mount(ImagePreview, { attachTo: document.body });
    previewImages({ urls: ['https://cdn.example/a.png'] });
    await nextTick();
    expect(labels()).toEqual(['图片预览', '关闭']);
    expect(document.querySelector('[data-testid="image-preview-count"]')).toBeNull();
  });

  it('gives focus back to what opened it when it closes', async () => {
    mount(ImagePreview, { attachTo: document.body });
    // The opener has to be in the document and focused before the preview opens, or there is no
    // focus to give back.
    const opener = document.body.appendChild(document.createElement('button'));
    opener.focus();
    previewImages({ urls: ['https://cdn.example/a.png'] });
    await nextTick();
    await nextTick();
    expect(document.activeElement?.getAttribute('aria-label')).toBe('关闭');
    document.querySelector<HTMLButtonElement>('[aria-label="关闭"]')?.click();
    await nextTick();
    await nextTick();
    expect(document.activeElement).toBe(opener);
  });
});

/*
 * Checks that a preview opened while no overlay host is mounted still appears once the host
 * mounts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import PlatformOverlays from './PlatformOverlays.vue';
import { closeImagePreview, previewImages } from './document';

enableAutoUnmount(afterEach);
afterEach(() => {
  closeImagePreview();
  document.body.replaceChildren();
});

describe('the overlay host', () => {
  it('shows an image that was opened before the host itself was mounted', async () => {
    previewImages({ urls: ['https://cdn.example/a.png', 'https://cdn.example/b.png'] });
    mount(PlatformOverlays, { attachTo: document.body });
    // Retries until the viewer has rendered; before that the query yields undefined. "1 / 2" is
    // the first of the two images.
    await expect
      .poll(async () => {
        await flushPromises();
        return document.querySelector('[data-testid="image-preview-count"]')?.textContent?.trim();
      })
      .toBe('1 / 2');
  });
});

/*
 * Mounts the real legal page on a hand-made page record, which stands in for navigation and
 * delivers the load event. The one test follows the page from its skeleton to the Chinese
 * document, then to the English one without a second load.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { uiLanguage } from '@/localization';
import { PageRecord } from '@/platform/nav';
import { pageRecordKey } from '@/platform/page';
import LegalPage from './legal.vue';

afterEach(() => {
  uiLanguage.value = 'zh-CN';
});

it('draws the document once its query is read and redraws it at once in the other language', async () => {
  const query = { kind: 'advisor' };
  const record = new PageRecord(1, 'pages/legal/legal', query, {
    route: 'pages/legal/legal',
    defaultTitle: '协议',
    load: () => Promise.resolve({}),
  });
  const wrapper = mount(LegalPage, { global: { provide: { [pageRecordKey]: record } } });
  const support = () => wrapper.get('button.qv-legal__support').text();

  expect(wrapper.findAll('.qv-legal__skeleton')).toHaveLength(3);
  expect(support()).toBe('联系客服');

  // Mounting alone does not read the query; the page keeps its three skeleton blocks until this
  // event arrives.
  record.emit('load', query);
  // The texts arrive asynchronously after the event, so the check is repeated until the skeleton
  // is gone.
  await vi.waitFor(() => expect(wrapper.findAll('.qv-legal__skeleton')).toHaveLength(0));
  expect(wrapper.get('h1').text()).toBe('康谱顾问合作协议');
  expect(wrapper.findAll('h3')).toHaveLength(10);

  uiLanguage.value = 'en';
  // One tick is enough for the redraw.
  await nextTick();
  expect(wrapper.get('h1').text()).toBe('Advisor Agreement');
  expect(wrapper.get('h3').text()).toBe('1. Who the parties are');
  expect(wrapper.text()).toContain('Version 2026-10-18');
  expect(support()).toBe('Contact support');
});

import { defineMessages } from '../define';

/** The proxy-upload text that only the advisor's upload page shows. */
export default defineMessages({
  'coordinator.proxy.has_failed': {
    zh: '有图片上传失败，请重试或移除后再提交',
    en: 'Some images didn’t upload. Retry or remove them, then try again.',
  },
});

declare module '../keys' {
  interface MessageFiles {
    'coordinator.advisor': typeof import('./coordinator.advisor').default;
  }
}

import { defineMessages } from '../define';

/** Words of the patient family that the upload page shows (the archive shows them too). */
export default defineMessages({
  'patient.delete_failed': { zh: '删除失败，请重试', en: "Couldn't remove it. Please try again." },
  'patient.preview_failed': {
    zh: '无法打开预览，请重试',
    en: "Couldn't open the preview. Please try again.",
  },
});

declare module '../keys' {
  interface MessageFiles {
    'patient.upload': typeof import('./patient.upload').default;
  }
}

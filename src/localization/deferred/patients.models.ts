/*
 * Names the three report states of a patient: waiting for records, in progress and ready; none
 * takes a value.
 */
import { defineMessages } from '../define';

export default defineMessages({
  'patients.report_pending_upload': { zh: '待上传资料', en: 'Waiting for records' },
  'patients.report_generating': { zh: '报告整理中', en: 'Report in progress' },
  'patients.report_ready': { zh: '报告已生成', en: 'Report ready' },
});

declare module '../keys' {
  interface MessageFiles {
    'patients.models': typeof import('./patients.models').default;
  }
}

/*
 * Supplies the labels and status texts of reusable interface pieces such as the code button, the
 * countdown, the upload state and the step display.
 */
import { defineMessages } from '../define';

/**
 * Units are part of the text, so the caller passes bare numbers: percent 45 gives "Uploading 45%",
 * and 0.45 would read "0.45%". Step numbers are shown as given, so current has to count from one:
 * 2 and 5 give "Step 2 of 5". Under an hour has a text of its own, since filling the hours text
 * with 0 would read "About 0 h left". Times and places are inserted as passed, so they must
 * already be formatted, and converted to the zone the label names.
 */
export default defineMessages({
  'ui.back': { zh: '返回', en: 'Back' },
  'ui.close': { zh: '关闭', en: 'Close' },
  'ui.code_resend_in': { zh: '{seconds} 秒后重发', en: 'Resend in {seconds}s' },
  'ui.code_send': { zh: '获取验证码', en: 'Send code' },
  'ui.code_sending': { zh: '发送中…', en: 'Sending…' },
  'ui.copied': { zh: '已复制', en: 'Copied' },
  'ui.copy': { zh: '复制', en: 'Copy' },
  'ui.countdown_beijing': { zh: '北京时间 {time}', en: 'Beijing time {time}' },
  'ui.countdown_due_beijing': { zh: '到期 {time}（北京时间）', en: 'Due {time} (Beijing time)' },
  'ui.countdown_local': { zh: '当地时间 {time}（{place}）', en: 'Local time {time} ({place})' },
  'ui.countdown_original': { zh: '原预计：', en: 'Originally expected:' },
  'ui.countdown_overdue': {
    zh: '已超出预计时间，协调人正在跟进',
    en: 'Past the expected time. Your coordinator is following up.',
  },
  'ui.countdown_remaining_hours': { zh: '剩余约 {hours} 小时', en: 'About {hours} h left' },
  'ui.countdown_remaining_under_hour': { zh: '剩余不到 1 小时', en: 'Less than 1 h left' },
  'ui.identity_capsule': { zh: '{role} \u00b7 {name}', en: '{role} \u00b7 {name}' },
  'ui.no_more': { zh: '没有更多了', en: 'No more' },
  'ui.notifications': { zh: '消息通知', en: 'Notifications' },
  'ui.overdue': { zh: '已超时', en: 'Overdue' },
  'ui.password_hide': { zh: '隐藏', en: 'Hide' },
  'ui.password_show': { zh: '显示', en: 'Show' },
  'ui.remove': { zh: '移除', en: 'Remove' },
  'ui.retry': { zh: '重试', en: 'Retry' },
  'ui.rhythm_completed': { zh: '已完成', en: 'Completed' },
  'ui.rhythm_step': { zh: '第 {current} 步，共 {total} 步', en: 'Step {current} of {total}' },
  'ui.submitting': { zh: '提交中…', en: 'Submitting…' },
  'ui.switch_identity': { zh: '切换身份', en: 'Switch role' },
  'ui.upload_failed': { zh: '上传失败', en: 'Upload failed' },
  'ui.uploaded': { zh: '已上传', en: 'Uploaded' },
  'ui.uploading': { zh: '上传中 {percent}%', en: 'Uploading {percent}%' },
});

declare module '../keys' {
  interface MessageFiles {
    'ui.core': typeof import('./ui.core').default;
  }
}

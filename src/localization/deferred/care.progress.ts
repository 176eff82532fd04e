/*
 * Words the view that shows how far a case has moved through its stages, in Chinese and English.
 * Stage rows combine the current marker, a start time and a note on deadlines, while the triage
 * and order texts label the details beside them. The footer promises times in the device's time
 * zone, so whatever fills {time} has to be formatted in that zone or the footer becomes untrue.
 */
import { defineMessages } from '../define';

/**
 * The {time} placeholder stands first in Chinese and last in English, as in "Started 09:30", so
 * the caller should pass the bare time and leave the word order to the template. The two triage_
 * outcomes are values to show beside triage_label. Their Chinese wording matches
 * coordinator.triage.result_ in coordinator.case, which keeps patient and coordinator reading the
 * same result.
 */
export default defineMessages({
  'care.progress.current': { zh: '当前', en: 'Current' },
  'care.progress.desc_communicating': {
    zh: '专家团队正在与你沟通，后续安排会在服务群告知你。',
    en: 'Your specialist team is in touch with you; next steps will follow in the care group.',
  },
  'care.progress.entered_at': { zh: '{time} 开始', en: 'Started {time}' },
  'care.progress.footer': {
    zh: '各阶段的开始时间为你设备所在时区的时间。',
    en: "Stage start times are in your device's time zone.",
  },
  'care.progress.load_failed': { zh: '进度加载失败', en: 'Could not load progress' },
  'care.progress.no_timer': { zh: '此阶段没有固定时限', en: 'This stage has no fixed deadline' },
  'care.progress.order_label': { zh: '决策门诊订单', en: 'Decision clinic order' },
  'care.progress.triage_decision_clinic': { zh: '进入决策门诊', en: 'Proceed to decision clinic' },
  'care.progress.triage_label': { zh: '初审结果', en: 'Initial review result' },
  'care.progress.triage_need_more': { zh: '需补充资料', en: 'More records needed' },
});

/**
 * Merges this file's type into the shared interface. The path is relative to this folder and has
 * to resolve to the same keys module that the other message files augment, otherwise the entries
 * end up on different interfaces.
 */
declare module '../keys' {
  // The import here is a type query, so it follows the default export above without a second list
  // of keys to maintain.
  interface MessageFiles {
    'care.progress': typeof import('./care.progress').default;
  }
}

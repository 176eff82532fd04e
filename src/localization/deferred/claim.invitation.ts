/*
 * Words the states an invitation link can end in, plus the box for pasting another link. Expired,
 * claimed and withdrawn invitations have a title and an explanation, and a link that matches
 * nothing has an explanation here. A further state asks a user in another role to switch to the
 * patient role first, and its text promises that the invitation is kept, so the code that shows it
 * must carry the invitation across the switch.
 */
import { defineMessages } from '../define';

/** The invitation claim page's titles, end views and paste box. */
export default defineMessages({
  'claim.title': { zh: '{name}为你准备了一份就医邀请', en: '{name} prepared a care invitation for you' },
  'claim.title_anonymous': { zh: '你收到了一份就医邀请', en: 'You have received a care invitation' },
  'claim.expired_title': { zh: '邀请已过期', en: 'Invitation expired' },
  'claim.expired': {
    zh: '这份邀请已过有效期，请联系邀请你的顾问重新发送。',
    en: 'This invitation has expired. Ask the advisor who invited you to send a new one.',
  },
  'claim.claimed_title': { zh: '邀请已被认领', en: 'Invitation already claimed' },
  'claim.claimed_desc': {
    zh: '这份邀请已经认领过了，相关资料已归入患者档案。',
    en: 'This invitation has already been claimed. Its files are in the patient profile.',
  },
  'claim.go_records': { zh: '查看患者档案', en: 'View patient profiles' },
  'claim.revoked': { zh: '邀请已撤销', en: 'Invitation withdrawn' },
  'claim.revoked_desc': {
    zh: '顾问已撤销这份邀请。如有疑问，请联系邀请你的顾问。',
    en: 'The advisor has withdrawn this invitation. If you have questions, contact the advisor who invited you.',
  },
  'claim.not_found_desc': {
    zh: '找不到这份邀请，请核对链接是否完整。',
    en: "We couldn't find this invitation. Please check that the link is complete.",
  },
  'claim.back_care': { zh: '返回就医', en: 'Back to Care' },
  'claim.need_patient_title': { zh: '请切换到患者身份', en: 'Switch to the patient role' },
  'claim.need_patient_desc': {
    zh: '认领需要有效的「患者 / 家属」身份，你当前的身份是「{role}」。请切换身份，选择「患者 / 家属」后再认领，邀请会为你保留。',
    en: "Claiming needs an active Patient / family role; you're signed in as {role}. Switch role, choose Patient / family, then claim; the invitation will be kept.",
  },
  'claim.switch_identity': { zh: '切换身份', en: 'Switch role' },
  'claim.paste_title': { zh: '粘贴邀请', en: 'Paste your invitation' },
  'claim.paste_hint': {
    zh: '把顾问发给你的邀请链接或邀请消息粘贴到这里。',
    en: 'Paste the invitation link or message your advisor sent you.',
  },
  'claim.paste_label': { zh: '邀请链接', en: 'Invitation link' },
  'claim.paste_placeholder': { zh: '粘贴链接或邀请消息', en: 'Paste a link or message' },
  'claim.paste_button': { zh: '从剪贴板粘贴', en: 'Paste from clipboard' },
  'claim.paste_invalid': { zh: '没有找到邀请链接', en: 'No invitation link found' },
});

/**
 * Key names do not follow one pattern for the title and body pairs: claim.expired is the body
 * under claim.expired_title, whereas claim.revoked is the title above claim.revoked_desc. Check
 * the text itself before using one of them.
 */
declare module '../keys' {
  // The claim. prefix is shared with claim.page, so the two files have to keep their keys
  // distinct.
  interface MessageFiles {
    'claim.invitation': typeof import('./claim.invitation').default;
  }
}

/*
 * Words the list of referrals, the dialogs for resending and revoking an invitation, and the
 * progress view of a single case. The line about dates has several versions, chosen by what
 * happened to the invitation, and the caller must fill the slots of the version it picks:
 * created_valid needs created and expires, created_revoked needs created and revoked, and
 * created_unclaimed needs created alone. With Monday and Sunday, created_valid reads Created
 * Monday, valid until Sunday.
 */
import { defineMessages } from '../define';

/** The advisor's referrals list and the progress of one referred case. */
export default defineMessages({
  'advisor.load_more': { zh: '加载更多', en: 'Load more' },
  'advisor.empty': { zh: '暂无记录', en: 'Nothing here yet' },
  'advisor.referrals.intro': {
    zh: '这里是你邀请和引荐的患者。你只能看到阶段和时间，看不到病历和诊疗内容。',
    en: 'The patients you invited or referred. You see stages and times only, never their records or care details.',
  },
  'advisor.referrals.footer': {
    zh: '邀请链接过期或撤回后，患者无法再用它认领。',
    en: 'Once an invitation expires or is revoked, the patient can no longer claim it.',
  },
  'advisor.referrals.locked_text': {
    zh: '审核期间不能生成或重发邀请链接，已有的邀请和进度仍可查看。',
    en: 'While under review you can’t make or resend invitation links. Your invitations and their progress stay visible.',
  },
  'advisor.referrals.locked_hint': {
    zh: '审核完成后可用',
    en: 'Available after the review',
  },
  'advisor.referrals.pending': { zh: '待认领', en: 'Awaiting claim' },
  'advisor.referrals.inactive': { zh: '已失效', en: 'Inactive' },
  'advisor.referrals.expired': { zh: '已过期', en: 'Expired' },
  'advisor.referrals.revoked': { zh: '已撤回', en: 'Revoked' },
  'advisor.referrals.revoked_note': {
    zh: '这条邀请已撤回，链接不再有效。',
    en: 'This invitation was revoked; its link no longer works.',
  },
  'advisor.referrals.created': { zh: '创建于 {created}', en: 'Created {created}' },
  'advisor.referrals.created_valid': {
    zh: '创建于 {created}，有效期至 {expires}',
    en: 'Created {created}, valid until {expires}',
  },
  'advisor.referrals.created_revoked': {
    zh: '创建于 {created}，撤回于 {revoked}',
    en: 'Created {created}, revoked {revoked}',
  },
  'advisor.referrals.created_unclaimed': {
    zh: '创建于 {created}，未被认领',
    en: 'Created {created}, never claimed',
  },
  'advisor.referrals.expired_at': { zh: '已于 {time} 过期', en: 'Expired {time}' },
  'advisor.referrals.drafts': { zh: '已代传 {n} 张病历图片', en: '{n} record images added' },
  'advisor.referrals.no_drafts': { zh: '尚未代传病历', en: 'No records added yet' },
  'advisor.referrals.referred_at': { zh: '引荐于 {time}', en: 'Referred {time}' },
  'advisor.referrals.drafts_button': { zh: '查看资料', en: 'View records' },
  'advisor.referrals.resend': { zh: '重发邀请', en: 'Resend' },
  'advisor.referrals.revoke': { zh: '撤回', en: 'Revoke' },
  'advisor.referrals.upload': { zh: '上传病历', en: 'Upload records' },
  'advisor.referrals.progress': { zh: '查看进度', en: 'View progress' },
  'advisor.referrals.history': { zh: '查看记录', en: 'View history' },
  'advisor.referrals.new_link_title': { zh: '新的邀请链接', en: 'New invitation link' },
  'advisor.referrals.new_link_text': {
    zh: '链接有效期至 {time}。关闭后无法再次查看，请先复制发给患者。',
    en: 'Valid until {time}. Once you close this it can’t be shown again, so copy it for the patient first.',
  },
  'advisor.referrals.new_link_copied': { zh: '链接已复制', en: 'Link copied' },
  'advisor.referrals.new_link_copy_failed': {
    zh: '复制失败，请长按链接手动复制',
    en: 'Couldn’t copy. Select the link and copy it yourself.',
  },
  'advisor.referrals.new_link_toast': { zh: '已生成新的邀请链接', en: 'New invitation link ready' },
  'advisor.referrals.done': { zh: '完成', en: 'Done' },
  'advisor.referrals.revoke_title': { zh: '撤回邀请？', en: 'Revoke the invitation?' },
  'advisor.referrals.revoke_text': {
    zh: '撤回后，“{alias}”将无法再用这条链接认领。已代传的病历不会转给患者。',
    en: 'After revoking, “{alias}” can no longer claim with this link. Records you added won’t reach the patient.',
  },
  'advisor.referrals.revoke_confirm': { zh: '撤回', en: 'Revoke' },
  'advisor.referrals.revoked_toast': { zh: '邀请已撤回', en: 'Invitation revoked' },
  'advisor.progress.refresh': { zh: '刷新', en: 'Refresh' },
  'advisor.progress.current_stage': { zh: '当前阶段：{stage}', en: 'Current stage: {stage}' },
  'advisor.progress.referred_at': { zh: '引荐时间：{time}', en: 'Referred: {time}' },
  'advisor.progress.updated_at': { zh: '最近更新：{time}', en: 'Last updated: {time}' },
  'advisor.progress.upload': { zh: '为患者上传病历', en: 'Upload records for the patient' },
  'advisor.progress.supplement_hint': {
    zh: '资料已提交初审，你上传的病历将作为补充资料。',
    en: 'The records went in for the initial review; what you upload now is added as supplementary material.',
  },
  'advisor.progress.ended': {
    zh: '服务已结束，不能再上传病历。',
    en: 'The service has ended; no more records can be uploaded.',
  },
  'advisor.progress.privacy_note': {
    zh: '为保护患者隐私，你只能看到阶段和时间，看不到病历、诊断、匹配结果、订单金额或联系方式。',
    en: 'To protect the patient’s privacy you see stages and times only, never records, diagnoses, matching results, order amounts or contact details.',
  },
  'advisor.progress.changes_title': { zh: '阶段记录', en: 'Stage history' },
  'advisor.progress.change': { zh: '{stage}\u00b7{trigger}', en: '{stage} \u00b7 {trigger}' },
  'advisor.progress.flow_title': { zh: '服务流程', en: 'Care journey' },
  'advisor.progress.current': { zh: '当前', en: 'Current' },
  'advisor.progress.auto_refresh': {
    zh: '页面每 30 秒自动刷新。',
    en: 'This page refreshes itself every 30 seconds.',
  },
  'advisor.progress.contact_ops': { zh: '联系运营', en: 'Contact our team' },
});

declare module '../keys' {
  // One entry covers keys of several prefixes: advisor.referrals., advisor.progress. and the two
  // general ones, advisor.load_more and advisor.empty. The prefix of a key therefore doesn't tell
  // which table holds it; search for the full key before adding one, because a text used by
  // several pages may already exist under another file's name.
  interface MessageFiles {
    'advisor.referrals': typeof import('./advisor.referrals').default;
  }
}

import { defineMessages } from '../define';

/** Invitations and referred cases: the actions on an invitation, shared by the list and the invitation page. */
export default defineMessages({
  'advisor.referrals.pending': { zh: '待认领', en: 'Awaiting claim' },
  'advisor.referrals.resend': { zh: '重新发送链接', en: 'Resend link' },
  'advisor.referrals.locked_hint': {
    zh: '推荐工具暂停期间不可用',
    en: 'Not available while your referral tools are paused',
  },
  'advisor.referrals.new_link_toast': { zh: '已生成新链接', en: 'New link ready' },
  'advisor.referrals.revoke': { zh: '撤销邀请', en: 'Revoke invitation' },
  'advisor.referrals.revoke_title': { zh: '撤销这份邀请？', en: 'Revoke this invitation?' },
  'advisor.referrals.revoke_text': {
    zh: '撤销后，发给「{alias}」的链接将无法再使用，此操作不能恢复。',
    en: 'Once revoked, the link sent to “{alias}” can no longer be used. This can’t be undone.',
  },
  'advisor.referrals.revoke_confirm': { zh: '撤销', en: 'Revoke' },
  'advisor.referrals.revoked_toast': { zh: '邀请已撤销', en: 'Invitation revoked' },
});

declare module '../keys' {
  interface MessageFiles {
    'advisor.referrals': typeof import('./advisor.referrals').default;
  }
}

/*
 * Words the list of advisors who joined through a referral link, with one label for each of four
 * membership states and a hint for an empty list. The empty text repeats that of
 * advisor.home.team_empty under its own key, so a new wording has to be made in both tables.
 */
import { defineMessages } from '../define';

/** The advisor's direct team. */
export default defineMessages({
  'advisor.team_page.intro': {
    zh: '通过你的推荐链接申请成为顾问的人，会出现在这里。',
    en: 'Advisors who applied through your referral link appear here.',
  },
  'advisor.team_page.joined': { zh: '加入于 {time}', en: 'Joined {time}' },
  'advisor.team_page.empty': { zh: '还没有团队成员', en: 'No team members yet' },
  'advisor.team_page.empty_hint': {
    zh: '把你的推荐链接分享给想成为顾问的朋友。',
    en: 'Share your referral link with people who would like to become advisors.',
  },
  'advisor.team_page.status_pending': { zh: '审核中', en: 'Under review' },
  'advisor.team_page.status_active': { zh: '已加入', en: 'Active' },
  'advisor.team_page.status_rejected': { zh: '未通过', en: 'Not approved' },
  'advisor.team_page.status_suspended': { zh: '已暂停', en: 'Suspended' },
});

/**
 * Only types are added to ../keys; the block produces no code.
 */
declare module '../keys' {
  // The entry is advisor.team, while the message keys start with advisor.team_page.
  interface MessageFiles {
    'advisor.team': typeof import('./advisor.team').default;
  }
}

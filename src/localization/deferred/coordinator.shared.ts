/*
 * Holds the few texts used by more than one coordinator page, among them the notice for a task
 * that somebody else has already handled, so that their wording stays the same everywhere.
 */
import { defineMessages } from '../define';

/** Words the coordinator's pages share. */
export default defineMessages({
  'coordinator.accept_assignment': { zh: '接受病例', en: 'Accept case' },
  'coordinator.task_gone': {
    zh: '该任务已被处理或已转交',
    en: 'This task was already handled or handed over.',
  },
  'coordinator.action_failed': { zh: '操作失败，请稍后重试', en: 'That didn’t work. Try again later.' },
  'coordinator.refresh': { zh: '刷新', en: 'Refresh' },
});

declare module '../keys' {
  interface MessageFiles {
    'coordinator.shared': typeof import('./coordinator.shared').default;
  }
}

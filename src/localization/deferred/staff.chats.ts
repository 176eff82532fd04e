/*
 * Supplies the wording of the care-group list for doctors and coordinators. An empty list is
 * explained by role: a doctor waits to be added to a patient's group, a coordinator sees the
 * groups they belong to. A doctor still under review gets the `pending` texts instead, because
 * there the list is empty for lack of approval, and they point to the refresh button.
 */
import { defineMessages } from '../define';

/** The staff's list of care groups. */
export default defineMessages({
  'staff.list_title': { zh: '我的服务群', en: 'My care groups' },
  'staff.list_hint': {
    zh: '每个病例一个服务群，点开即可与患者和医护团队沟通。',
    en: 'One group per case. Open one to talk with the patient and the care team.',
  },
  'staff.member_count': { zh: '{count} 位成员', en: 'Members: {count}' },
  'staff.no_messages': { zh: '暂无消息', en: 'No messages' },
  'staff.doctor_name': { zh: '{name}，你好', en: 'Hello, {name}' },
  'staff.empty_title': { zh: '暂无服务群', en: 'No care groups yet' },
  'staff.empty_text_doctor': {
    zh: '患者的服务群邀请你加入后会出现在这里。',
    en: 'Care groups appear here once you are added to a patient’s group.',
  },
  'staff.empty_text_coordinator': {
    zh: '你加入的服务群会出现在这里。',
    en: 'The care groups you belong to will appear here.',
  },
  'staff.pending_title': { zh: '医生身份审核中', en: 'Doctor identity under review' },
  'staff.pending_text': {
    zh: '审核通过后即可查看并加入患者的服务群。',
    en: 'Once approved, you can see and join patients’ care groups.',
  },
  'staff.pending_empty_title': { zh: '等待审核', en: 'Waiting for approval' },
  'staff.pending_empty_text': {
    zh: '我们会尽快完成审核，通过后点击刷新即可。',
    en: 'We’ll review it soon. Tap refresh once you’re approved.',
  },
  'staff.refresh': { zh: '刷新', en: 'Refresh' },
});

/**
 * Lists these messages by type under `staff.chats`, without loading them.
 */
declare module '../keys' {
  interface MessageFiles {
    'staff.chats': typeof import('./staff.chats').default;
  }
}

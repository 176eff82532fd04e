/*
 * Holds the bilingual wording of the care-group list and the chat inside a group: adding members,
 * sending text and files, recording speech, translating messages and showing system notices.
 * Several English texts use a three-part placeholder, {count|member|members}, which names a value
 * and then its singular and plural nouns; with 1 the phrase is meant to read "1 member", with 3 "3
 * members". The Chinese texts need no such form because the noun does not change. Bracketed texts
 * such as [File], [Image] and [System message] stand in where the content itself is not shown as
 * text.
 */
import { defineMessages } from '../define';

/** The care-group list and chat. */
export default defineMessages({
  'chat.add_failed': { zh: '添加失败，请稍后重试', en: "Couldn't add this person. Please try again." },
  'chat.add_hint': {
    zh: '输入对方注册时使用的手机号或邮箱，并填写在群里显示的称呼。',
    en: 'Enter the phone number or e-mail the person registered with, and the name to show in the group.',
  },
  'chat.add_person': { zh: '添加成员', en: 'Add a member' },
  'chat.add_to_group': { zh: '添加到服务群', en: 'Add to care group' },
  'chat.already_current_language': {
    zh: '这条消息已是当前语言',
    en: 'This message is already in your language',
  },
  'chat.attachment_unavailable': {
    zh: '暂时无法打开这个附件',
    en: "This attachment can't be opened right now",
  },
  'chat.back_messages': { zh: '返回消息', en: 'Back to messages' },
  'chat.category_count': { zh: '{category} {count} 人', en: '{category}: {count}' },
  'chat.category_label': { zh: '成员类别', en: 'Member type' },
  'chat.empty_title': { zh: '暂无服务群', en: 'No care groups yet' },
  'chat.error_advisor': {
    zh: '顾问不能加入服务群',
    en: "Advisors can't be added to a care group",
  },
  'chat.error_member_exists': { zh: '对方已在服务群中', en: 'This person is already in the group' },
  'chat.error_not_registered': {
    zh: '没有找到这个账号，请确认对方已注册',
    en: 'No account found. Please check that the person has registered.',
  },
  'chat.error_review_pending': {
    zh: '对方的身份仍在审核中，审核通过后才能加入',
    en: 'This account is still under review and can join once approved',
  },
  'chat.file_kind_other': { zh: '文件', en: 'File' },
  'chat.file_kind_pdf': { zh: 'PDF 文档', en: 'PDF document' },
  'chat.file_kind_word': { zh: 'Word 文档', en: 'Word document' },
  'chat.file_meta_pages': { zh: '{kind} \u00b7 {pages} 页', en: '{kind} \u00b7 {pages} {pages|page|pages}' },
  'chat.hide_translation': { zh: '收起译文', en: 'Hide translation' },
  'chat.hold_to_talk': { zh: '按住说话', en: 'Hold to talk' },
  'chat.image_loading': { zh: '图片加载中', en: 'Loading image' },
  'chat.list_hint': {
    zh: '每个病例有一个服务群，患者方、平台团队和医院方在这里沟通。',
    en: 'Each case has one care group where you, our platform team and the hospital talk.',
  },
  'chat.list_preview': { zh: '{sender}：{text}', en: '{sender}: {text}' },
  'chat.list_preview_file': { zh: '[文件]', en: '[File]' },
  'chat.list_preview_image': { zh: '[图片]', en: '[Image]' },
  'chat.load_earlier': { zh: '查看更早的消息', en: 'Show earlier messages' },
  'chat.loading_earlier': { zh: '正在加载更早的消息…', en: 'Loading earlier messages…' },
  'chat.member_added_by': { zh: '由{name}添加', en: 'Added by {name}' },
  'chat.member_added_renamed': {
    zh: '群里已有同名成员，已显示为“{name}”',
    en: 'Someone in the group has that name, so they show as "{name}"',
  },
  'chat.member_added_toast': { zh: '已添加{name}', en: '{name} was added' },
  'chat.member_conflict': {
    zh: '成员信息有冲突，请刷新后重试',
    en: 'The member list changed. Please refresh and try again.',
  },
  'chat.member_required': {
    zh: '请填写账号和显示名称',
    en: 'Enter the account and the name to show',
  },
  'chat.member_you': { zh: '我', en: 'You' },
  'chat.members_button': { zh: '成员 {count}', en: 'Members {count}' },
  'chat.members_heading': { zh: '群成员', en: 'Group members' },
  'chat.members_in_group': {
    zh: '{group} \u00b7 {count} 人',
    en: '{group} \u00b7 {count} {count|member|members}',
  },
  'chat.message_empty': {
    zh: '服务群已建立，有任何问题都可以在这里留言。',
    en: 'Your care group is ready. Leave a message here with any question.',
  },
  'chat.microphone_permission_denied': {
    zh: '需要麦克风权限才能语音输入，请在系统设置中开启。',
    en: 'Voice input needs microphone access. Please allow it in the system settings.',
  },
  'chat.name_label': { zh: '显示名称', en: 'Display name' },
  'chat.name_placeholder': { zh: '在群里显示的称呼', en: 'Name shown in the group' },
  'chat.no_messages': { zh: '暂无消息', en: 'No messages yet' },
  'chat.open_file': { zh: '打开文件', en: 'Open file' },
  'chat.open_settings': { zh: '去设置', en: 'Open settings' },
  'chat.other_message': { zh: '[暂不支持显示的消息]', en: "[A message this app can't show]" },
  'chat.placeholder': { zh: '输入消息', en: 'Write a message' },
  'chat.record_failed': { zh: '录音失败，请重试', en: 'Recording failed. Please try again.' },
  'chat.record_interrupted': { zh: '录音已中断', en: 'Recording was interrupted' },
  'chat.record_limit': { zh: '最长 60 秒', en: 'Up to 60 seconds' },
  'chat.record_too_short': { zh: '说话时间太短', en: 'Too short. Hold a little longer.' },
  'chat.record_unsupported': { zh: '当前设备不支持录音', en: "This device can't record audio" },
  'chat.refresh': { zh: '刷新', en: 'Refresh' },
  'chat.release_to_transcribe': { zh: '松开转为文字', en: 'Release to turn into text' },
  'chat.resend': { zh: '重新发送', en: 'Resend' },
  'chat.retry_hint': { zh: '发送失败的消息可以重新发送', en: 'Messages that failed can be sent again' },
  'chat.send': { zh: '发送', en: 'Send' },
  'chat.send_failed': { zh: '发送失败', en: 'Not sent' },
  'chat.send_file': { zh: '发送文件', en: 'Send a file' },
  'chat.send_image': { zh: '发送图片', en: 'Send a photo' },
  'chat.system_coordinator_joined': {
    zh: '协调员{name}已加入服务群',
    en: 'Coordinator {name} joined the group',
  },
  'chat.system_group_created': { zh: '服务群已建立', en: 'The care group was created' },
  'chat.system_member_added': {
    zh: '{name}（{category}）已加入服务群',
    en: '{name} ({category}) joined the group',
  },
  'chat.system_proxy_advisor': {
    zh: '顾问{name}为你补充上传了 {n} 份资料',
    en: 'Advisor {name} added {n} {n|record|records} for you',
  },
  'chat.system_proxy_coordinator': {
    zh: '协调员{name}为你补充上传了 {n} 份资料',
    en: 'Coordinator {name} added {n} {n|record|records} for you',
  },
  'chat.system_report_ready': { zh: '第 {version} 版报告已生成', en: 'Report version {version} is ready' },
  'chat.system_unknown': { zh: '[系统消息]', en: '[System message]' },
  'chat.system_view': { zh: '查看', en: 'View' },
  'chat.target_label': { zh: '手机号或邮箱', en: 'Phone or e-mail' },
  'chat.target_placeholder': {
    zh: '对方注册时使用的手机号或邮箱',
    en: 'Phone or e-mail they registered with',
  },
  'chat.too_long': {
    zh: '消息最多 {max} 个字，请删减后再发送',
    en: 'Messages can be up to {max} characters. Please shorten it to send.',
  },
  'chat.transcribe_failed': {
    zh: '语音转文字失败，请重试',
    en: "Couldn't turn the recording into text. Please try again.",
  },
  'chat.transcribing': { zh: '正在转为文字…', en: 'Turning your recording into text…' },
  'chat.transcribing_short': { zh: '转文字中…', en: 'Transcribing…' },
  'chat.translate_action': { zh: '翻译', en: 'Translate' },
  'chat.translation_busy': { zh: '翻译中…', en: 'Translating…' },
  'chat.translation_failed': { zh: '翻译失败', en: 'Translation failed' },
  'chat.translation_pending': { zh: '正在翻译…', en: 'Translating…' },
  'chat.translation_retry': { zh: '重新翻译', en: 'Translate again' },
  'chat.translation_retry_failed': {
    zh: '翻译失败，请稍后重试',
    en: "Couldn't translate. Please try again later.",
  },
  'chat.unavailable': {
    zh: '服务群暂不可用：可能尚未建立，或你没有查看权限。',
    en: "This care group isn't available. It may not exist yet, or you may not have access.",
  },
  'chat.upload_failed': { zh: '发送失败，请重试', en: "Couldn't send the file. Please try again." },
});

/**
 * Limits are worded in two ways. The character limit comes in through {max}, so the text follows
 * the value the caller passes, but record_limit has 60 seconds written into both languages and
 * must be edited by hand if the recording limit changes. Nested labels are filled from the outside
 * too: file_meta_pages takes one of the file_kind_ texts as {kind}, so a one-page PDF is meant to
 * read "PDF document · 1 page", and the {category} texts suit the side names in chat.models.
 */
declare module '../keys' {
  // The compiler reports a key written twice inside one object literal, but that check does not
  // reach across files, so a key added here should also be looked up in chat.models. Failure texts
  // are close in wording yet differ in scope: in English send_failed is the short "Not sent" mark,
  // upload_failed speaks of a file, and translation_failed is a short label beside the full
  // sentence in translation_retry_failed. Choose by the situation, not by the similar name.
  interface MessageFiles {
    'chat.page': typeof import('./chat.page').default;
  }
}

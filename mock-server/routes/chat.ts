/*
 * Serves the care-group chat: listing groups, reading and sending messages, adding members,
 * uploads and translations. Most routes begin with access, which finds the group by case id and
 * demands membership, and stop if it returns null. New messages of every kind go through post,
 * which appends to the chat's array, and view turns a stored message into what one reader sees.
 * Paging and unread counts both rely on that array staying in order of arrival. A patient's text
 * also starts a timer that later posts a staff reply through the same path.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { care, patientOfCase, readerLanguage, type CareState } from '../care';
import type { SeedChat, SeedMember, SeedMessage } from '../seed/care';
import { sendError, type MockContext, type MockModule, type MockUser } from '../context';
import { CHAT_FILE_LIMIT, CHAT_TEXT_MAX, RECORDING_LIMIT } from '../limits';
import { readMultipart, sendMultipartFault } from '../multipart';
import { serve } from '../serve';
import * as chat from '../../src/contract/chat';
import * as bodies from '../../src/contract/bodies/chat';

type Reader = 'zh-CN' | 'en';
/**
 * Checked at run time in addMember, since the category arrives from the client as free input.
 */
const CATEGORIES = ['patient', 'platform', 'hospital'] as const;

/**
 * Gives undefined for messages that are not text or have no language, so they carry no translation
 * at all. A text with no stored translation counts as failed, just like one flagged as failed. A
 * zh-CN text gives same_language to a zh-CN reader, and done or failed to an English one.
 */
function translationFor(m: SeedMessage, reader: Reader) {
  if (m.type !== 'text' || !m.language) return undefined;
  if (m.language === reader) return { status: 'same_language', language: reader };
  if (!m.translated || m.translationFailed) return { status: 'failed', language: reader };
  return { status: 'done', text: m.translated, language: reader };
}

/**
 * System lines have no sender member, so their sender is null and clients must allow for that.
 */
function view(chat: SeedChat, m: SeedMessage, reader: Reader) {
  const sender = chat.members.find((mb) => mb.id === m.senderMemberId);
  return {
    id: m.id,
    createdAt: m.createdAt,
    type: m.type,
    sender: sender
      ? {
          memberId: sender.id,
          userId: sender.userId,
          displayName: sender.displayName,
          category: sender.category,
        }
      : null,
    originalText: m.originalText ?? '',
    translation: translationFor(m, reader),
    attachmentRefs: m.attachmentRefs ?? [],
    systemKind: m.systemKind,
    systemParams: m.systemParams,
  };
}

/**
 * readUpTo holds a number of messages, not an id. With 10 messages, 8 of them read and one of the
 * last two the user's own, the result is 1. System lines count as unread because they belong to
 * nobody. Removing or reordering messages would make the stored number point at the wrong place.
 */
function unreadFor(chat: SeedChat, userId: string): number {
  const read = chat.readUpTo.get(userId) ?? 0;
  const me = chat.members.find((mb) => mb.userId === userId)?.id;
  return chat.messages.slice(read).filter((m) => m.senderMemberId !== me).length;
}

function title(state: CareState, chat: SeedChat, reader: Reader): string {
  const name = patientOfCase(state, chat.caseId)?.name ?? '';
  return reader === 'en' ? `Care group \u00b7 ${name}` : `${name}的服务群`;
}

/**
 * In an empty group lastMessageAt is null, while lastMessage is undefined and so drops out of the
 * JSON. An attachment has no text, so its file name stands in as the preview.
 */
function summary(state: CareState, chat: SeedChat, user: MockUser, reader: Reader) {
  const last = chat.messages.at(-1);
  const sender = chat.members.find((mb) => mb.id === last?.senderMemberId);
  return {
    id: chat.id,
    caseId: chat.caseId,
    title: title(state, chat, reader),
    lastMessageAt: last?.createdAt ?? null,
    lastMessage: last && {
      type: last.type,
      text: last.originalText ?? last.attachmentRefs?.[0]?.name ?? '',
      senderName: sender?.displayName ?? '',
      systemKind: last.systemKind,
      systemParams: last.systemParams,
    },
    unreadCount: unreadFor(chat, user.id),
    memberCount: chat.members.length,
  };
}

/**
 * What a route needs once membership is proven, so that handlers do not look it up again.
 */
interface Access {
  state: CareState;
  user: MockUser;
  chat: SeedChat;
  member: SeedMember;
  reader: Reader;
}

/** The caller's group and membership, or an answer already sent. Outsiders get the same 404 as a missing group. */
function access(
  ctx: MockContext,
  req: FastifyRequest<{ Params: { id: string } }>,
  reply: FastifyReply,
): Access | null {
  const user = ctx.user(req);
  const state = care(ctx);
  const chat = state.chats.find((c) => c.caseId === req.params.id);
  const member = chat?.members.find((mb) => mb.userId === user.id);
  if (!chat || !member) {
    sendError(reply, 404, 'chat_not_found', 'Care group not found');
    return null;
  }
  return { state, user, chat, member, reader: readerLanguage(req) };
}

/**
 * Appends at the end, which keeps the array in time order for pageOf and unreadFor. The stored
 * object itself is returned, not a copy.
 */
function post(chat: SeedChat, ctx: MockContext, fields: Omit<SeedMessage, 'id' | 'createdAt'>): SeedMessage {
  const message: SeedMessage = {
    id: ctx.newId(`m-${chat.caseId}`),
    createdAt: new Date().toISOString(),
    ...fields,
  };
  chat.messages.push(message);
  return message;
}

/**
 * Pages through the messages by id. With after set it goes forward from that message; otherwise it
 * goes back from cursor, or from the newest. For 7 messages and a limit of 3, the first page holds
 * indexes 4 to 6 and nextCursor names index 4; the next holds 1 to 3, the last only 0. An id that
 * is not found gives -1 and is treated as absent.
 */
function pageOf(chat: SeedChat, query: Record<string, string | undefined>, reader: Reader) {
  const limitAsked = Number.parseInt(query.limit ?? '', 10);
  // A limit of 0 becomes 1, 500 becomes 100, and a missing or non-numeric one becomes 50.
  const limit = Math.min(100, Math.max(1, Number.isFinite(limitAsked) ? limitAsked : 50));
  const all = chat.messages;
  const index = (id: string | undefined) => (id ? all.findIndex((m) => m.id === id) : -1);
  let items: SeedMessage[];
  let older = false;
  const after = index(query.after);
  const cursor = index(query.cursor);
  // after wins if both ids are given. older stays false on this path, so a forward page has no
  // nextCursor.
  if (after >= 0) {
    items = all.slice(after + 1, after + 1 + limit);
  } else {
    const end = cursor >= 0 ? cursor : all.length;
    const start = Math.max(0, end - limit);
    items = all.slice(start, end);
    older = start > 0;
  }
  // nextAfter is where the next poll starts. A forward page continues from its own last item, so a
  // page cut off by the limit skips nothing. An empty forward page or a backward page gets the
  // newest message of the whole chat.
  return {
    items: items.map((m) => view(chat, m, reader)),
    nextCursor: older ? (items[0]?.id ?? null) : null,
    nextAfter: (after >= 0 ? items.at(-1)?.id : undefined) ?? all.at(-1)?.id ?? null,
  };
}

/** A patient's message is answered by the group's coordinator a little later, so polling shows it arrive. */
export const STAFF_REPLY_DELAY_MS = 2_500;

/**
 * Does nothing if the group has no platform member. If there are several, the first in the list
 * answers.
 */
function answerLater(chat: SeedChat, ctx: MockContext): void {
  const staff = chat.members.find((mb) => mb.category === 'platform');
  if (!staff) return;
  const timer = setTimeout(() => {
    post(chat, ctx, {
      type: 'text',
      senderMemberId: staff.id,
      originalText: '收到，我会尽快回复你。',
      language: 'zh-CN',
      translated: "Got it, I'll get back to you shortly.",
    });
  }, STAFF_REPLY_DELAY_MS);
  // Without unref a waiting reply would keep the process alive after the server has closed.
  timer.unref();
}

/** The one file of a chat upload under the name the app sent, or the refusal already sent. */
async function readUpload(req: FastifyRequest, reply: FastifyReply, fileBytes: number, missing: string) {
  if (!req.isMultipart()) {
    sendError(reply, 400, 'file_required', missing);
    return null;
  }
  // readMultipart reports faults such as a broken limit as a value, so they are answered here and
  // not thrown.
  const body = await readMultipart(req, { fileBytes });
  if (!body.ok) {
    sendMultipartFault(reply, body.fault);
    return null;
  }
  const part = body.files[0];
  if (!part || part.bytes.length === 0) {
    sendError(reply, 400, 'file_required', missing);
    return null;
  }
  const formName = body.fields.filename ?? '';
  const header = String(req.headers['x-file-name'] ?? '');
  let name = part.filename;
  try {
    // An absent header decodes to an empty string and falls through to the form field, then to the
    // part's own name. A malformed escape, as in "100%", makes decodeURIComponent throw, and the
    // catch applies the same fallbacks without the header.
    name = decodeURIComponent(header) || formName || part.filename;
  } catch {
    name = formName || part.filename;
  }
  return { bytes: part.bytes, name, mime: part.mimetype || 'application/octet-stream' };
}

export default {
  name: 'chat',
  routes(app, ctx) {
    serve(app, chat.chats, {}, async (req) => {
      const user = ctx.user(req);
      const state = care(ctx);
      const reader = readerLanguage(req);
      // Sorting happens after map has built a new array, so the stored order of chats is
      // untouched. A group without messages compares as an empty string and ends up last.
      return state.chats
        .filter((c) => c.members.some((mb) => mb.userId === user.id))
        .map((c) => summary(state, c, user, reader))
        .sort((a, b) => (b.lastMessageAt ?? '').localeCompare(a.lastMessageAt ?? ''));
    });

    serve(app, chat.group, {}, async (req, reply) => {
      const a = access(ctx, req, reply);
      if (!a) return reply;
      const {
        lastMessageAt,
        unreadCount,
        memberCount,
        title: groupTitle,
      } = summary(a.state, a.chat, a.user, a.reader);
      return { title: groupTitle, unreadCount, memberCount, lastMessageAt };
    });

    serve(app, chat.members, {}, async (req, reply) => {
      const a = access(ctx, req, reply);
      if (!a) return reply;
      return a.chat.members;
    });

    serve(app, chat.addMember, { body: bodies.addMember }, async (req, reply, body) => {
      const a = access(ctx, req, reply);
      if (!a) return reply;
      // Membership alone is not enough here; the caller's category in this very group decides.
      if (a.member.category !== 'platform')
        return sendError(reply, 403, 'forbidden', 'Only the platform team adds members');
      const { target, displayName, category } = body;
      if (typeof category !== 'string' || !(CATEGORIES as readonly string[]).includes(category)) {
        return sendError(reply, 400, 'invalid_category', 'Unknown member category');
      }
      const wanted = typeof target === 'string' ? target.trim().toLowerCase().replace(/[\s-]/g, '') : '';
      const account = ctx.users.find((u) => u.email.toLowerCase() === wanted || u.phone === wanted);
      if (!account) return sendError(reply, 404, 'account_not_found', 'No account with this e-mail or phone');
      // One account may appear once per group. access, unreadFor and the filter in the chat list
      // all find a member by userId and rely on this.
      if (a.chat.members.some((mb) => mb.userId === account.id)) {
        return sendError(reply, 409, 'chat_member_exists', 'Already in this care group');
      }
      // A blank or missing name falls back to the account's own.
      const base = (typeof displayName === 'string' && displayName.trim()) || account.displayName;
      let name = base;
      // Numbering starts at 2 and is added to base, not to the last attempt: with 周敏 and 周敏2
      // taken, the result is 周敏3.
      for (let i = 2; a.chat.members.some((mb) => mb.displayName === name); i += 1) name = `${base}${i}`;
      const added: SeedMember = {
        id: ctx.newId('mb'),
        userId: account.id,
        displayName: name,
        category: category as SeedMember['category'],
        addedByName: a.member.displayName,
        addedByUserId: a.user.id,
      };
      a.chat.members.push(added);
      post(a.chat, ctx, {
        type: 'system',
        senderMemberId: null,
        systemKind: 'member_added',
        systemParams: { name, category },
      });
      // renamed tells the client that the name it asked for was taken and a number was added.
      return { ...added, renamed: name !== base };
    });

    serve(app, chat.messages, {}, async (req, reply) => {
      const a = access(ctx, req, reply);
      if (!a) return reply;
      return pageOf(a.chat, req.query, a.reader);
    });

    serve(app, chat.send, { body: bodies.send }, async (req, reply, body) => {
      const a = access(ctx, req, reply);
      if (!a) return reply;
      const text = body.text.trim();
      if (!text) return sendError(reply, 400, 'text_required', 'Write a message first');
      // Array.from splits by code point, so an emoji counts as one character where text.length
      // would count two.
      if (Array.from(text).length > CHAT_TEXT_MAX)
        return sendError(reply, 400, 'text_too_long', 'The message is too long');
      // A single Chinese character makes the whole text zh-CN. Everything else is stored as en,
      // including a text of digits alone.
      const language = /[\u3400-\u9fff]/.test(text) ? 'zh-CN' : 'en';
      const message = post(a.chat, ctx, {
        type: 'text',
        senderMemberId: a.member.id,
        originalText: text,
        language,
      });
      // This must follow post so that the count includes the new message. Sending also marks
      // everything before it as read.
      a.chat.readUpTo.set(a.user.id, a.chat.messages.length);
      if (a.member.category === 'patient') answerLater(a.chat, ctx);
      return view(a.chat, message, a.reader);
    });

    serve(app, chat.markRead, {}, async (req, reply) => {
      const a = access(ctx, req, reply);
      if (!a) return reply;
      a.chat.readUpTo.set(a.user.id, a.chat.messages.length);
      return { ok: true };
    });

    serve(app, chat.retryTranslation, {}, async (req, reply) => {
      const a = access(ctx, req, reply);
      if (!a) return reply;
      const message = a.chat.messages.find((m) => m.id === req.params.messageId);
      if (!message) return sendError(reply, 404, 'message_not_found', 'Message not found');
      // The flag is cleared on the stored message, so later reads by any member show the
      // translation too, provided one is stored.
      message.translationFailed = false;
      // Messages that translationFor leaves without a translation, such as images or system lines,
      // answer same_language so that the client still gets a status.
      return {
        translation: translationFor(message, a.reader) ?? { status: 'same_language', language: a.reader },
      };
    });

    serve(app, chat.attachments, {}, async (req, reply) => {
      const a = access(ctx, req, reply);
      if (!a) return reply;
      const file = await readUpload(req, reply, CHAT_FILE_LIMIT, 'Choose a file');
      if (!file) return reply;
      const fileId = ctx.newId('f-chat');
      // The bytes stay in chatFiles with the case they belong to, and the message refers to them
      // by fileId alone.
      a.state.chatFiles.set(fileId, { ...file, caseId: a.chat.caseId });
      // Only the MIME type sent by the client decides between image and file; the content is not
      // inspected.
      const message = post(a.chat, ctx, {
        type: file.mime.startsWith('image/') ? 'image' : 'file',
        senderMemberId: a.member.id,
        attachmentRefs: [{ fileId, name: file.name, mime: file.mime }],
      });
      a.chat.readUpTo.set(a.user.id, a.chat.messages.length);
      return view(a.chat, message, a.reader);
    });

    serve(app, chat.transcriptions, {}, async (req, reply) => {
      const a = access(ctx, req, reply);
      if (!a) return reply;
      // The upload is read for its checks alone: a missing, empty or oversized recording is
      // refused, and the bytes are then dropped.
      if (!(await readUpload(req, reply, RECORDING_LIMIT, 'No recording received'))) return reply;
      return { text: a.reader === 'en' ? 'When is the next follow-up visit?' : '请问下次复诊是什么时候？' };
    });
  },
} satisfies MockModule;

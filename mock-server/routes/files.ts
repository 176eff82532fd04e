import { sendError, type MockModule } from '../context';
import { demoDocx } from '../seed/documents';
import { canRead, fileStore } from '../file-store';
import { isInlineImage, sniffType } from '../file-type';

const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

/** Authenticated downloads: record files and the Word export of a report generation. */
export default {
  name: 'files',
  routes(app, ctx) {
    app.get<{ Params: { id: string } }>('/api/files/:id', async (req, reply) => {
      const user = ctx.user(req);
      const file = fileStore(ctx).files.get(req.params.id);
      // Someone else's file is answered like a missing one.
      if (!file || !canRead(user, file)) return sendError(reply, 404, 'not_found', 'File not found');
      // Served as what the bytes are, not as what the uploader said; only images open in place.
      const type = sniffType(file.bytes, file.mime);
      const disposition = isInlineImage(type) ? 'inline' : 'attachment';
      return reply
        .type(type)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'private, no-store')
        .header('Content-Disposition', `${disposition}; filename*=UTF-8''${encodeURIComponent(file.name)}`)
        .send(file.bytes);
    });

    app.get<{ Params: { id: string } }>('/api/report-generations/:id/docx', async (req, reply) => {
      const body = demoDocx('综合病历报告', [
        `报告版本：${req.params.id}`,
        '本报告根据上传的病历材料整理，仅供就医沟通参考。',
        'This report was organised from the uploaded medical records for care coordination.',
      ]);
      return reply.type(DOCX).header('Cache-Control', 'private, no-store').send(body);
    });
  },
} satisfies MockModule;

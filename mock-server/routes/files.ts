import { sendError, type MockModule } from '../context';
import { canReadFile, canSeeCase } from '../access';
import { chatFile } from '../care';
import { fileStore } from '../file-store';
import { isInlineImage, sniffType } from '../file-type';
import { serve } from '../serve';
import * as uploads from '../../src/contract/uploads';

/** Authenticated downloads of record and care-group files (the Word export of a report is served by the reports module). */
export default {
  name: 'files',
  routes(app, ctx) {
    serve(app, uploads.file, {}, async (req, reply) => {
      const user = ctx.user(req);
      const stored = fileStore(ctx).files.get(req.params.id);
      const sent = chatFile(ctx, req.params.id);
      const file =
        stored && canReadFile(ctx, user, stored)
          ? stored
          : sent && canSeeCase(ctx, user, sent.caseId)
            ? sent
            : undefined;
      // Someone else's file is answered like a missing one.
      if (!file) return sendError(reply, 404, 'not_found', 'File not found');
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
  },
} satisfies MockModule;

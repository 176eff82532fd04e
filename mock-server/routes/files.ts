import { sendError, type MockModule } from '../context';
import { canRead, fileStore } from '../file-store';

/** Authenticated downloads of record files (the Word export of a report is served by the reports module). */
export default {
  name: 'files',
  routes(app, ctx) {
    app.get<{ Params: { id: string } }>('/api/files/:id', async (req, reply) => {
      const user = ctx.user(req);
      const file = fileStore(ctx).files.get(req.params.id);
      // Someone else's file is answered like a missing one.
      if (!file || !canRead(user, file)) return sendError(reply, 404, 'not_found', 'File not found');
      return reply
        .type(file.mime)
        .header('Cache-Control', 'private, no-store')
        .header('Content-Disposition', `inline; filename*=UTF-8''${encodeURIComponent(file.name)}`)
        .send(file.bytes);
    });
  },
} satisfies MockModule;

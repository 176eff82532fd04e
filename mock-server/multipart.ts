import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from './context';
import { FORM_FIELD_LIMIT } from './limits';

export interface FormFile {
  field: string;
  filename: string;
  mimetype: string;
  bytes: Buffer;
}

type MultipartBody =
  | { ok: true; files: FormFile[]; fields: Record<string, string> }
  /** A file over the limit, or too many parts ("too_large"); a body that is no valid form ("broken"). */
  | { ok: false; fault: 'too_large' | 'broken' };

/** Reads a whole multipart body, each file at most `fileBytes` long. */
export async function readMultipart(
  req: FastifyRequest,
  limits: { fileBytes: number; files?: number },
): Promise<MultipartBody> {
  const files: FormFile[] = [];
  const fields: Record<string, string> = {};
  try {
    const parts = req.parts({
      limits: {
        fileSize: limits.fileBytes,
        files: limits.files ?? 4,
        fields: 16,
        fieldSize: FORM_FIELD_LIMIT,
      },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, bytes });
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    // The limit errors carry 413; whatever else the parser throws means the body is no valid form.
    const status = (error as { statusCode?: unknown }).statusCode;
    return { ok: false, fault: status === 413 ? 'too_large' : 'broken' };
  }
  return { ok: true, files, fields };
}

/** The answer to a body `readMultipart` refused. */
export function sendMultipartFault(reply: FastifyReply, fault: 'too_large' | 'broken'): FastifyReply {
  return fault === 'too_large'
    ? sendError(reply, 413, 'file_too_large', 'The file is too large')
    : sendError(reply, 400, 'invalid_multipart', 'The form data is malformed');
}

import type { FastifyRequest } from 'fastify';
import type { UploadedFile } from './routes';

export interface ParsedForm {
  fields: Record<string, string>;
  files: UploadedFile[];
}

/** Form fields beyond this count are refused (a form of the catalogue holds a few dozen). */
const MAX_FIELDS = 500;

export class FormError extends Error {}

/**
 * Reads a multipart or urlencoded POST body into text fields and file parts. A repeated field
 * keeps its last value. Multipart limits come from the plugin registration.
 */
export async function readForm(req: FastifyRequest): Promise<ParsedForm> {
  const fields: Record<string, string> = Object.create(null) as Record<string, string>;
  const files: UploadedFile[] = [];
  if (req.isMultipart()) {
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          files.push({
            field: part.fieldname,
            filename: part.filename,
            mimetype: part.mimetype,
            data: await part.toBuffer(),
          });
        } else {
          fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
        }
      }
    } catch (e) {
      throw new FormError(e instanceof Error ? e.message : String(e));
    }
  } else if (
    typeof req.body === 'string' &&
    (req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')
  ) {
    for (const [k, v] of new URLSearchParams(req.body)) fields[k] = v;
  } else if (req.body && typeof req.body === 'object') {
    for (const [k, v] of Object.entries(req.body as Record<string, unknown>)) {
      if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') {
        fields[k] = String(v);
      }
    }
  }
  if (Object.keys(fields).length > MAX_FIELDS) throw new FormError('too many fields');
  return { fields: { ...fields }, files };
}

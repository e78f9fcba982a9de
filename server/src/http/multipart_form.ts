import type { FastifyRequest } from 'fastify';
import { ClientLimiter } from './client_limiter';
import { ApiError } from './envelope';

export interface UploadedFile {
  fieldName: string;
  fileName: string;
  data: Buffer;
}

export interface MultipartForm {
  fields: Record<string, string>;
  files: UploadedFile[];
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The whole form of a multipart request, read before the signature check needs its text fields. */
    multipartForm: MultipartForm | null;
  }
}

/** Room for the boundaries, headers and text fields around the one file. */
const FORM_OVERHEAD_BYTES = 64 * 1024;

export function fileTooLarge(maxBytes: number): ApiError {
  const limit =
    maxBytes >= 1024 * 1024 ? `${Math.floor(maxBytes / (1024 * 1024))}MB` : `${Math.ceil(maxBytes / 1024)}KB`;
  return new ApiError(413, `图片过大，请上传不超过 ${limit} 的图片`);
}

/**
 * A preValidation hook: buffers the form (one file at most, within the size limit). A client
 * has a few forms read at once and a few more waiting; the waiting ones are not read meanwhile.
 */
export function multipartCollector(maxUploadBytes: number, limiter = new ClientLimiter(3, 6)) {
  return async (request: FastifyRequest): Promise<void> => {
    if (!request.isMultipart()) return;
    const declared = Number(request.headers['content-length'] ?? 0);
    if (declared > maxUploadBytes + FORM_OVERHEAD_BYTES) throw fileTooLarge(maxUploadBytes);
    request.multipartForm = await limiter.run(request.ip, () => readForm(request, maxUploadBytes));
  };
}

async function readForm(request: FastifyRequest, maxUploadBytes: number): Promise<MultipartForm> {
  const form: MultipartForm = { fields: {}, files: [] };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        form.files.push({ fieldName: part.fieldname, fileName: part.filename, data: await part.toBuffer() });
      } else {
        form.fields[part.fieldname] = String(part.value);
      }
    }
  } catch (error) {
    throw multipartFailure(error, maxUploadBytes);
  }
  return form;
}

function multipartFailure(error: unknown, maxUploadBytes: number): unknown {
  const code = (error as { code?: unknown }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return fileTooLarge(maxUploadBytes);
  // The plugin's own errors carry a status; the parser's (a torn or malformed form) do not.
  if (typeof (error as { statusCode?: unknown }).statusCode === 'number') return error;
  return new ApiError(400, '上传内容格式错误');
}

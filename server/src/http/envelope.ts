/** The one outer shape of every answer, success or failure. */
export interface Envelope<T> {
  code: number;
  status: 'success' | 'error';
  status_code: number;
  data: T | null;
  message: string | null;
}

export function ok<T>(data: T): Envelope<T> {
  return { code: 0, status: 'success', status_code: 200, data, message: null };
}

export function failure(statusCode: number, message: string): Envelope<null> {
  return { code: statusCode, status: 'error', status_code: statusCode, data: null, message };
}

/** An expected refusal: its Chinese message is shown to the user as it is. */
export class ApiError extends Error {
  override readonly name = 'ApiError';

  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new ApiError(400, message);

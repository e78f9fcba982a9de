/*
 * Gives its subclasses the HTTP verbs over one client handed in from outside. Each helper awaits
 * the answer and returns only its body, typed unknown, so the caller has to read it into a shape.
 * A failure of the client passes through as a rejection.
 */
import type { AxiosInstance } from 'axios';

/** An API object holds the shared client and nothing else. */
export abstract class ApiObject {
  constructor(protected readonly client: AxiosInstance) {}

  protected async get(path: string, params?: Record<string, unknown>): Promise<unknown> {
    return (await this.client.get<unknown>(path, { params })).data;
  }

  protected async post(path: string, body?: unknown): Promise<unknown> {
    return (await this.client.post<unknown>(path, body)).data;
  }

  protected async put(path: string, body?: unknown): Promise<unknown> {
    return (await this.client.put<unknown>(path, body)).data;
  }

  /**
   * The parameters travel in the query string, as with a get, not in a body.
   */
  protected async delete(path: string, params?: Record<string, unknown>): Promise<unknown> {
    return (await this.client.delete<unknown>(path, { params })).data;
  }

  /** A multipart upload of one file with text fields. */
  protected async upload(
    path: string,
    file: Blob,
    fileName: string,
    fields: Record<string, string>,
  ): Promise<unknown> {
    // No content type is set here, since the multipart boundary is only known once the form is
    // encoded.
    const form = new FormData();
    form.append('file', file, fileName);
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    return (await this.client.post<unknown>(path, form)).data;
  }
}

import { EnvConfig } from '../data/models/local/env_config';
import { isJsonObject, type JsonObject, readString } from '../data/models/remote/json_reader';

/** What the sandbox shows of an order before the user settles it. */
export interface SandboxOrder {
  orderNo: string;
  amount: string;
  subject: string;
}

export type SandboxOutcome = 'pay' | 'cancel' | 'fail';

/** The sandbox lives at the API server's origin, outside its signed scope. */
function sandboxUrl(path: string): string {
  const base = new URL(EnvConfig.instance.apiBaseURL, window.location.href);
  return new URL(path, base.origin).toString();
}

async function call(path: string, init?: RequestInit): Promise<JsonObject> {
  const response = await fetch(sandboxUrl(path), {
    ...init,
    headers: init?.body ? { 'content-type': 'application/json' } : undefined,
  });
  const body: unknown = await response.json();
  if (!isJsonObject(body) || body.code !== 0 || !isJsonObject(body.data)) {
    const message =
      isJsonObject(body) && typeof body.message === 'string' ? body.message : response.statusText;
    throw new Error(`sandbox ${path} refused: ${message}`);
  }
  return body.data;
}

let dropNextAnswer = false;

/** The payment provider's stand-in on the local server, as the browser bridges reach it. */
export const PaySandbox = {
  async order(path: string): Promise<SandboxOrder> {
    const data = await call(path);
    return {
      orderNo: readString(data, 'order_no'),
      amount: readString(data, 'amount'),
      subject: readString(data, 'subject'),
    };
  },

  async get(path: string): Promise<unknown> {
    const response = await fetch(sandboxUrl(path));
    const body: unknown = await response.json();
    if (!isJsonObject(body) || body.code !== 0) throw new Error(`sandbox ${path} refused`);
    return body.data;
  },

  /** A test may ask that the next payment's answer is lost after the sandbox settled it. */
  async post(path: string, body: JsonObject): Promise<JsonObject> {
    const send = dropNextAnswer ? { ...body, drop_answer: true } : body;
    dropNextAnswer = false;
    return call(path, { method: 'POST', body: JSON.stringify(send) });
  },

  dropNextAnswer(): void {
    dropNextAnswer = true;
  },
};

// Browser tests reach it; production bundles do not expose it.
if (typeof window !== 'undefined' && import.meta.env.MODE !== 'production') {
  Object.defineProperty(window, 'qyPaySandbox', {
    configurable: true,
    value: { dropNextAnswer: () => PaySandbox.dropNextAnswer() },
  });
}

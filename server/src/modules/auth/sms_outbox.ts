import type { FastifyBaseLogger } from 'fastify';
import { normalPhone } from './phone_number';

/** Where a login code goes to reach its phone. */
export interface SmsSender {
  send(phone: string, code: string): Promise<void>;
}

/** Development and test only: the code goes to the server log. */
export class LoggingSmsSender implements SmsSender {
  constructor(private readonly log: FastifyBaseLogger) {}

  async send(phone: string, code: string): Promise<void> {
    this.log.info(`SMS code for ${phone}: ${code}`);
  }
}

/**
 * Hands a code to an SMS gateway over HTTPS: a JSON POST of phone and code, authorised by a
 * bearer key; any answer but 2xx is a failed send. The code never reaches the log.
 */
export class GatewaySmsSender implements SmsSender {
  constructor(
    private readonly url: string,
    private readonly key: string,
    private readonly timeoutMs = 10_000,
  ) {}

  async send(phone: string, code: string): Promise<void> {
    const response = await fetch(this.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${this.key}` },
      body: JSON.stringify({ phone, code }),
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    if (!response.ok) throw new Error(`SMS gateway answered ${response.status}`);
  }
}

/** Sends codes; in test mode it also keeps the last code per phone, in memory only, for the test route. */
export class SmsOutbox {
  private readonly lastCodes = new Map<string, string>();

  constructor(
    private readonly sender: SmsSender,
    private readonly keepLastCodes: boolean,
  ) {}

  async deliver(phone: string, code: string): Promise<void> {
    await this.sender.send(phone, code);
    if (this.keepLastCodes) this.lastCodes.set(phone, code);
  }

  lastCode(phone: string): string | undefined {
    return this.lastCodes.get(normalPhone(phone) ?? phone);
  }
}

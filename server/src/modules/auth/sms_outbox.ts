import type { FastifyBaseLogger } from 'fastify';

/**
 * The development stand-in for an SMS gateway: codes go to the server log.
 * In test mode it also keeps the last code per phone, in memory only, for the test route.
 */
export class SmsOutbox {
  private readonly lastCodes = new Map<string, string>();

  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly keepLastCodes: boolean,
  ) {}

  deliver(phone: string, code: string): void {
    this.log.info(`SMS code for ${phone}: ${code}`);
    if (this.keepLastCodes) this.lastCodes.set(phone, code);
  }

  lastCode(phone: string): string | undefined {
    return this.lastCodes.get(phone);
  }
}

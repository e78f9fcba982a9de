/*
 * Makes the sign-in, sign-out and account deletion calls. Calls that yield something pass the raw
 * answer to AppResponse with the reader of the expected record; the two deletions ignore the
 * answer's body, so only a failed request makes them reject.
 */
import { AppResponse } from '../../models/remote/app_response';
import {
  type AuthResult,
  readAuthResult,
  readSmsCode,
  type SmsCode,
} from '../../models/remote/account_records';
import { ApiObject } from './api_object';

export class AuthApiImpl extends ApiObject {
  async sendSmsCode(phone: string, scenario: string): Promise<SmsCode> {
    return AppResponse.fromJson(await this.post('/v1/captcha/sms', { phone, scenario }), readSmsCode)
      .requireData;
  }

  async loginBySmsCode(phone: string, code: string, key: string): Promise<AuthResult> {
    return AppResponse.fromJson(await this.post('/v1/auth/smsLogin', { phone, code, key }), readAuthResult)
      .requireData;
  }

  async loginByPassword(username: string, password: string): Promise<AuthResult> {
    return AppResponse.fromJson(await this.post('/v1/auth/login', { username, password }), readAuthResult)
      .requireData;
  }

  /**
   * Only the request is made; nothing held on the device is cleared here.
   */
  async logout(): Promise<void> {
    await this.delete('/v1/auth/logout');
  }

  async deleteAccount(): Promise<void> {
    await this.delete('/v1/deleteAccount');
  }
}

import { asObject, JsonTypeError, readBool, readOptionalString, readString } from '../remote/json_reader';

/** The signed-in user as the app holds and stores it. */
export interface UserVm {
  id: string;
  token: string;
  name: string;
  nickname: string | null;
  mobile: string | null;
  avatarUrl: string | null;
  coins: number;
  signinDays: number;
  isSignin: boolean;
  facialCount: number;
  firstProductPaied: boolean;
  systemMessageCount: number;
  userMessageCount: number;
}

/** A string or null; the key itself must be there, as the codec always writes it. */
function readStoredNullableString(json: Record<string, unknown>, key: string): string | null {
  if (!(key in json)) throw new JsonTypeError(`"${key}" is missing`);
  return readOptionalString(json, key);
}

function readStoredInt(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new JsonTypeError(`"${key}" must be an integer`);
  return value;
}

export const UserVmCodec = {
  /** The JSON text kept under "user"; the unread counts are not stored. */
  toStoredJson(user: UserVm): string {
    return JSON.stringify({
      id: user.id,
      token: user.token,
      name: user.name,
      nickname: user.nickname,
      mobile: user.mobile,
      avatarUrl: user.avatarUrl,
      coins: user.coins,
      signinDays: user.signinDays,
      isSignin: user.isSignin,
      facialCount: user.facialCount,
      firstProductPaied: user.firstProductPaied,
    });
  },

  /** Strict: any other shape fails, so damaged data reads as signed out. */
  fromStoredJson(text: string): UserVm {
    const json = asObject(JSON.parse(text), 'stored user');
    return {
      id: readString(json, 'id'),
      token: readString(json, 'token'),
      name: readString(json, 'name'),
      nickname: readStoredNullableString(json, 'nickname'),
      mobile: readStoredNullableString(json, 'mobile'),
      avatarUrl: readStoredNullableString(json, 'avatarUrl'),
      coins: readStoredInt(json, 'coins'),
      signinDays: readStoredInt(json, 'signinDays'),
      isSignin: readBool(json, 'isSignin'),
      facialCount: readStoredInt(json, 'facialCount'),
      firstProductPaied: readBool(json, 'firstProductPaied'),
      systemMessageCount: 0,
      userMessageCount: 0,
    };
  },
};

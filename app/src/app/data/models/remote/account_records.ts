/*
 * Turns the server's account answers into typed records: sign-in result, SMS code, user and upload
 * result. Each reader takes a JSON object and lets the strict readers throw on a bad field. Some
 * fields are read only to be checked and are then dropped.
 */
import { type JsonObject, readDateTime, readInt, readString } from './json_reader';

export interface AuthResult {
  accessToken: string;
  tokenType: string;
  isNew: number;
}

export function readAuthResult(json: JsonObject): AuthResult {
  const accessToken = readString(json, 'access_token');
  const tokenType = readString(json, 'token_type');
  // The result is dropped, but a missing or non-numeric expires_in still fails the sign-in answer.
  readInt(json, 'expires_in');
  return { accessToken, tokenType, isNew: readInt(json, 'is_new') };
}

export interface SmsCode {
  key: string;
}

export function readSmsCode(json: JsonObject): SmsCode {
  const key = readString(json, 'key');
  readString(json, 'code_hash');
  // Must be a full ISO date or date-time, so a text such as 'soon' fails the read although only
  // the key is returned.
  readDateTime(json, 'expired_at');
  readInt(json, 'expires_in');
  return { key };
}

export interface User {
  uid: string;
  username: string;
  nickname: string;
  phone: string;
  avatar: string;
  point: number;
  signinDays: number;
  isSignin: number;
  faceNum: number;
  firstPaid: number;
  messageUnreadUser: number;
  messageUnreadSystem: number;
}

export function readUser(json: JsonObject): User {
  // The zeros are placeholders, each overwritten below. Strings are read first, then register_at,
  // then the numbers, so a record with several bad fields reports a text field first.
  const user: User = {
    uid: readString(json, 'uid'),
    username: readString(json, 'username'),
    nickname: readString(json, 'nickname'),
    phone: readString(json, 'phone'),
    avatar: readString(json, 'avatar'),
    point: 0,
    signinDays: 0,
    isSignin: 0,
    faceNum: 0,
    firstPaid: 0,
    messageUnreadUser: 0,
    messageUnreadSystem: 0,
  };
  readString(json, 'register_at');
  user.point = readInt(json, 'point');
  user.signinDays = readInt(json, 'signin_days');
  user.isSignin = readInt(json, 'is_signin');
  user.faceNum = readInt(json, 'face_num');
  user.firstPaid = readInt(json, 'first_paid');
  user.messageUnreadUser = readInt(json, 'message_unread_user');
  user.messageUnreadSystem = readInt(json, 'message_unread_system');
  return user;
}

export interface UploadResult {
  url: string;
}

export function readUploadResult(json: JsonObject): UploadResult {
  return { url: readString(json, 'url') };
}

import { createHmac, sign, timingSafeEqual, verify, type KeyObject } from 'node:crypto';

/** The providers' text to sign: keys sorted, "key=value" joined by "&", empty values and the named keys left out. */
export function canonicalText(params: Record<string, string>, without: readonly string[]): string {
  return Object.keys(params)
    .filter((key) => !without.includes(key) && params[key] !== '')
    .sort()
    .map((key) => `${key}=${params[key]}`)
    .join('&');
}

/** HMAC-SHA256 with the merchant key, upper-case hex. */
export function hmacSign(text: string, key: string): string {
  return createHmac('sha256', key).update(text, 'utf8').digest('hex').toUpperCase();
}

export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

/** SHA256withRSA (RSA2) or Ed25519, chosen by the key; base64. */
export function keySign(text: string, privateKey: KeyObject): string {
  return sign(digestFor(privateKey), Buffer.from(text, 'utf8'), privateKey).toString('base64');
}

export function keyVerify(text: string, signature: string, publicKey: KeyObject): boolean {
  try {
    return verify(
      digestFor(publicKey),
      Buffer.from(text, 'utf8'),
      publicKey,
      Buffer.from(signature, 'base64'),
    );
  } catch {
    return false;
  }
}

const digestFor = (key: KeyObject) => (key.asymmetricKeyType === 'ed25519' ? null : 'sha256');

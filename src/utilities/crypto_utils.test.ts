/*
 * Pins the password form sent to the web service: plain MD5 digests against fixed values, salted
 * digests built on them, and the refusal when no salt is set.
 */
import { describe, expect, it } from 'vitest';
import { CryptoUtils, MissingPasswordSaltError } from './crypto_utils';

describe('CryptoUtils', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    // UTF-8 bytes, not UTF-16 code units
    ['Пароль', '5ebe553e01799a927b1d045924bbd4fd'],
  ])('digests %j', (text, digest) => {
    expect(CryptoUtils.generateMd5(text)).toBe(digest);
  });

  // The salt joins the first digest's hexadecimal text, not its raw bytes: 32 digits plus the 10
  // characters of this salt go into the second digest.
  it.each([
    ['secret123', 'd100e42f07a96a54ed32bd5d5bc92add'],
    ['Пароль', 'c6b0c8c181492e7b8efcba74d3bf50c9'],
  ])('salts %j as the digest of its digest and the salt', (password, salted) => {
    expect(new CryptoUtils({ passwordSalt: 'prompts_xy' }).saltPassword(password)).toBe(salted);
  });

  it.each([{}, { passwordSalt: '' }])('refuses to salt without a salt (%j)', (config) => {
    const crypto = new CryptoUtils(config);
    expect(crypto.hasSalt).toBe(false);
    expect(() => crypto.saltPassword('secret123')).toThrow(MissingPasswordSaltError);
    expect(String(new MissingPasswordSaltError())).toMatch(/password salt is missing/);
  });
});

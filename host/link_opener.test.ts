/*
 * Checks which addresses LinkOpener passes to a handler given by the test, and what it answers.
 */
import { describe, expect, it } from 'vitest';
import { LinkOpener } from './link_opener';

describe('LinkOpener', () => {
  it('hands only http and https addresses to the system', async () => {
    const opened: string[] = [];
    const opener = new LinkOpener(async (href) => {
      opened.push(href);
      return true;
    });
    expect(await opener.open('https://help.example/reg')).toBe(true);
    expect(await opener.open('http://example.org')).toBe(true);
    // The address with a user and password is refused although its scheme is https; 42 covers
    // input that is no string.
    for (const address of ['file:///etc/passwd', 'javascript:alert(1)', '--help', 'https://user:pw@example.org/', 'mailto:a@b.c', '', 42]) {
      await expect(opener.open(address)).rejects.toThrow(/only http and https/);
    }
    // The handler receives the normalised address, hence the added trailing slash.
    expect(opened).toEqual(['https://help.example/reg', 'http://example.org/']);
  });

  it('answers false when the system has no handler', async () => {
    expect(await new LinkOpener(async () => false).open('https://example.org')).toBe(false);
  });
});

/*
 * Checks the changelog data against the English and Russian messages, along with its order, its
 * videos and the iPhone rule. The keys are built from strings and cast, which the type checker
 * cannot verify, so the lookups here are what exposes a key without a text.
 */
import { describe, expect, it } from 'vitest';
import { messagesEn } from '../../generated/messages_en';
import { messagesRu } from '../../generated/messages_ru';
import { changelogEntries, isNewerIphone } from './changelog_entries';

describe('the changelog', () => {
  // The list without the second 3.9.0 line; the last test builds its own lists.
  const entries = changelogEntries({ newerIphone: false });

  it('has 29 versions from 4.7.0 down to 2.3.11, every text in both languages', () => {
    expect(entries).toHaveLength(29);
    expect(messagesEn[entries[0].title]).toBe('Version 4.7.0');
    expect(messagesEn[entries.at(-1)!.title]).toBe('Version 2.3.11');
    for (const { title, description, features } of entries) {
      for (const key of [title, ...(description ? [description] : []), ...features]) {
        expect(typeof messagesEn[key], key).toBe('string');
        expect(typeof messagesRu[key], key).toBe('string');
      }
    }
  });

  it('keeps the listed order of features, and the 4.0.5 entry only its title and video', () => {
    // Looked up by title key, so that the expectations do not depend on positions in the list.
    const byTitle = new Map(entries.map((e) => [e.title, e]));
    expect(byTitle.get('version3_4_0')!.features).toEqual(['version3_4_0Feature4', 'version3_4_0Feature1', 'version3_4_0Feature2', 'version3_4_0Feature3']);
    expect(byTitle.get('version3_0_1')!.description).toBe('version3_0Description');
    expect(byTitle.get('version4_0_5')).toMatchObject({ description: null, features: [], video: { service: 'second' } });
    expect(entries.filter((e) => e.video).map((e) => e.title)).toEqual(['version4_0_5', 'version3_0_1', 'version2_3_11']);
  });

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X)', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_6 like Mac OS X)', false],
    ['Mozilla/5.0 (X11; Linux x86_64)', false],
  ])('lists voice control in selfie mode under 3.9.0 only on a newer iPhone: %s', (agent, newer) => {
    // The first agent yields 17, which is above 16; the second yields 16 itself, the limit that
    // must still be refused; the third holds no iPhone version.
    expect(isNewerIphone(agent)).toBe(newer);
    const entry = changelogEntries({ newerIphone: isNewerIphone(agent) }).find((e) => e.title === 'version3_9_0')!;
    expect(entry.features.includes('version3_9_0Feature2')).toBe(newer);
  });
});

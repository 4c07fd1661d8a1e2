/*
 * Checks the speech matching functions one by one and then the layout cache built on them. The
 * first group covers text reduction and keys, the second the search of a partial in hand-made
 * entries, the third the entries made from a real text layout. The matching tests share one
 * geometry, so their expected offsets can be worked out from the entry number alone.
 */
import { describe, expect, it } from 'vitest';
import { AppSettings } from '../../../models/app_settings';
import { SpeechLayoutCache } from './speech_layout_cache';
import {
  buildSpeechEntries,
  extractNormalizedSuffix,
  isReadToEnd,
  matchPartial,
  moveDuration,
  normalizeForSearch,
  speechWindow,
  type SpeechEntries,
} from './speech_matching';

describe('normalisation and keys', () => {
  it.each([
    ['Hello, World!', 'helloworld'],
    ['Ёлка Йод', 'елкаиод'],
    ['co\u00ADope\u00ADra\u00ADtion — 100%', 'cooperation100'],
    // "й" written as и + combining breve, and "ё" as е + combining diaeresis, match their composed forms.
    ['\u0438\u0306 \u0435\u0308', 'ие'],
  ])('%j normalises to %j', (text, normalised) => expect(normalizeForSearch(text)).toBe(normalised));

  // Spaces go before counting: "the quick brown fox" leaves 16 characters, of which the last 5 are
  // "wnfox". "a b c" leaves 3, fewer than 5, so there is no key at all rather than a shorter one.
  it.each([
    ['the quick brown fox', 5, 'wnfox'],
    ['the quick brown fox', 12, 'uickbrownfox'],
    ['a b c', 5, ''],
    ['', 5, ''],
    ['anything', 0, ''],
  ])('%j: the last %i characters', (text, n, key) => expect(extractNormalizedSuffix(text, n)).toBe(key));

  // The boundary of the slack of 3: with "abc" appended the text has 18 characters and the search
  // starts at 18 − 5 − 3 = 10, just where "again" begins. A fourth character moves the start to 11
  // and the key is missed.
  it.each([
    ['helloworldagain', 'again', true],
    ['helloworldagainabc', 'again', true],
    ['helloworldagainabcd', 'again', false],
    ['', 'again', false],
    ['again', '', false],
  ])('read to the end: %j with %j', (text, key, expected) => expect(isReadToEnd(text, key)).toBe(expected));
});

/** Entries 100 apart, entry i at offset 100·i, their texts normalised as the cache holds them. */
function entries(texts: string[]): SpeechEntries {
  return { offsets: texts.map((_, i) => 100 * i), texts: texts.map(normalizeForSearch) };
}

/**
 * The first text is empty because entry 0 of a real layout is the empty slice before the first
 * line; entry numbers here therefore match those of buildSpeechEntries.
 */
const LINES = [
  '',
  'apples and pears',
  'banana split',
  'cherry pie',
  'dates with cream',
  'elderberry wine',
  'fig jam toast',
  'grape juice',
  'honeydew melon',
  'ice cream cone',
];

describe('matching a partial to the lines on screen', () => {
  // H 400, e 100: four lines on the screen; at P 850 the window is entries 5 to 8.
  const base = { entries: entries(LINES), usableHeight: 400, lineStep: 100 };

  // Window at P 850: floor(8.5) − 4 + 1 = 5 up to ceil(8.5) = 9, exclusive. "grape" is found in
  // entry 7, rank 3, but not near its end, so the target is entry 5 at offset 500; "grape juice"
  // reaches the end and gives entry 6. "honeydew" has 8 characters, so no long key exists when
  // rank 4 is reached and the search ends.
  it.each([
    ['a hit in the first window entry, not at its end, stays', 'elder', 850, null],
    ['a hit at the end of the first window entry moves to the entry before it', 'berry wine', 850, { target: 400, rank: 1 }],
    ['a hit in the third window entry, not at its end, moves two entries back', 'grape', 850, { target: 500, rank: 3 }],
    ['a hit at the end of the third window entry moves one entry back', 'grape juice', 850, { target: 600, rank: 3 }],
    ['a key of under 5 characters moves nothing', 'fig', 850, null],
    ['no hit moves nothing', 'unrelated words', 850, null],
    ['a 5-to-11 character key is not searched beyond the third entry', 'honeydew', 850, null],
    ['a 12 character key is searched in the fourth entry', 'honeydew melon', 850, { target: 700, rank: 4 }],
    ['when P is at most H the window starts at the first entry', 'banana', 300, { target: 0, rank: 3 }],
  ])('%s', (_name, partial, position, expected) => {
    const result = matchPartial({ ...base, partial, position });
    // A null result passes through the && unchanged, so the rows that expect no move compare null
    // with null.
    expect(result && { target: result.targetOffset, rank: result.windowRank }).toEqual(expected);
  });

  // "grape" would aim at entry 5, two before its own. The empty entry 8 right after the hit adds
  // one, giving entry 6 and offset 600.
  it('a hit before an empty line aims one entry lower', () => {
    const texts = [...LINES];
    texts[8] = '';
    expect(matchPartial({ ...base, entries: entries(texts), partial: 'grape', position: 850 })?.targetOffset).toBe(600);
  });

  it('case, punctuation and Cyrillic variants match each other', () => {
    const texts = ['', 'Ещё одна строка', 'йодистый калий'];
    expect(matchPartial({ ...base, entries: entries(texts), partial: 'Йодистый, КАЛИЙ!', position: 300 })?.windowRank).toBe(3);
  });

  // The comparisons are strict and count in steps from 500: 1000 is beyond 800, 750 beyond 700,
  // 650 beyond 600. A move of under one step, or upwards, takes the longest time.
  it.each([
    [1000, 400],
    [750, 450],
    [650, 550],
    [550, 600],
    [100, 600],
  ])('a move to %i from 500 with steps of 100 takes %i ms', (target, ms) => expect(moveDuration(target, 500, 100)).toBe(ms));

  it('clamps the window to the entries', () => {
    // Unclamped this would be 47 to 50; the start is held at the last entry, so one entry is still
    // searched.
    expect(speechWindow(10, 5000, 400, 100, 4)).toEqual([9, 10]);
    // Start and end are equal, an empty window, for which matchPartial returns null.
    expect(speechWindow(10, 0, 400, 100, 4)).toEqual([0, 0]);
  });
});

describe('speech entries of a layout', () => {
  const layout = {
    text: 'One two\nthree four\nfive',
    lines: [
      { start: 0, baseline: 40 },
      { start: 8, baseline: 90 },
      { start: 19, baseline: 140 },
    ],
  };

  it('holds the empty slice first, then each line with the next baseline, then the rest', () => {
    // H 500 is added to the baselines in normal mode and left out in video mode. The rest of the
    // text after the last line start has no following baseline, so it gets the previous offset
    // plus 1.
    expect(buildSpeechEntries(layout, 500, false)).toEqual({
      offsets: [540, 590, 640, 641],
      texts: ['', 'onetwo', 'threefour', 'five'],
    });
    expect(buildSpeechEntries(layout, 500, true).offsets).toEqual([40, 90, 140, 141]);
  });

  it('the cache is rebuilt for an edit of the same length, and reused otherwise', () => {
    const cache = new SpeechLayoutCache();
    const settings = new AppSettings({
      fontSize: 40,
      fontHeight: 1.2,
      padding: 10,
      videoModeFontSize: 30,
      videoModeFontHeight: 1.2,
      hyphenation: false,
      screenOrientation: 0,
    });
    cache.entries(layout, settings, 500);
    // A new layout object with the same text counts as the same layout: the key is made from
    // content, not identity.
    cache.entries({ ...layout }, settings, 500);
    expect(cache.builds).toBe(1);
    // Both texts normalise alike, yet the hash is taken of the raw text, so the change of case
    // alone rebuilds.
    cache.entries({ ...layout, text: 'One two\nthree FOUR\nfive' }, settings, 500);
    expect(cache.builds).toBe(2);
    cache.entries(layout, settings.copyUpdated({ fontSize: 41 }), 500);
    expect(cache.builds).toBe(3);
    expect(cache.entries({ text: '', lines: [] }, settings, 500)).toBeNull();
  });
});

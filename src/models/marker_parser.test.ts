/*
 * Covers the path of script text from its legacy form to the marker lists. Offsets from
 * getMarkersIndex are checked together with the text that removeMarkerTokens leaves, since they
 * only have meaning there. The editor's chapter list, the chapter-names string and the rewriting
 * of legacy records and pauses follow, and one case runs migrated text through the parser to show
 * that the stages fit together.
 */
import { describe, expect, it } from 'vitest';
import { Chapter, type Marker, PauseMarker } from './marker';
import { getMarkersIndex, getMarkersIndexForWeb, joinChapterNames, migrateText, splitChapterNames, updatedPause } from './marker_parser';
import { removeMarkerTokens } from './marker_tokens';

/**
 * The value comes first and the offset second: ps(5, 6) is a five-second pause at offset 6.
 */
const ch = (value: number, markerIndex: number) => new Chapter({ value, markerIndex });
const ps = (value: number, markerIndex: number) => new PauseMarker({ value, markerIndex });

describe('getMarkersIndex', () => {
  // Each row holds a name, the input, its clean text and the markers. In the second row "[2]"
  // stands at index 25 of the input; "[1]" and "[pause-05s]" before it take 3 + 11 = 14 code
  // units, so its offset is 25 - 14 = 11.
  it.each<[string, string, string, Marker[]]>([
    ['an open pause after five characters', 'Hello[pause]world', 'Helloworld', [ps(0, 5)]],
    ['chapter and pause offsets in the clean text', '[1]abcdef[pause-05s]ghijk[2]rest', 'abcdefghijkrest', [ch(1, 0), ps(5, 6), ch(2, 11)]],
    ['a pause right after a chapter comes first at that offset', 'ab[1][pause-3s]cd', 'abcd', [ps(3, 2), ch(1, 2)]],
    ['a pause before a chapter at one offset', '[pause-10s][12]x', 'x', [ps(10, 0), ch(12, 0)]],
    ['three-digit and s-less pauses and three-digit numbers are text', 'a[pause-123s]b[pause-5]c[100]d', 'a[pause-123s]b[pause-5]c[100]d', []],
    ['a real token after non-tokens is at its clean offset', '[100][pause-7]x[pause]', '[100][pause-7]x', [ps(0, 15)]],
    ['leading zeros are read as decimal', '[05]x[00]y[pause-07s]', 'xy', [ch(5, 0), ch(0, 1), ps(7, 2)]],
    ['tokens are case-sensitive', '[Pause][PAUSE-5s]', '[Pause][PAUSE-5s]', []],
    ['legacy braces are not tokens until migrated', 'a{pause}b{pause-5s}', 'a{pause}b{pause-5s}', []],
    ['offsets count UTF-16 code units', '𝒜b[pause]c', '𝒜bc', [ps(0, 3)]],
    ['a text without tokens', 'just text\nover lines', 'just text\nover lines', []],
    // Removing one token can form another; offsets must still fit the shown text.
    ['a pause inside a bracketed digit', '[1[pause]]z', '[1]z', [ps(0, 2)]],
    ['a chapter inside a pause word', 'q[pau[1]se]', 'q[pause]', [ch(1, 5)]],
  ])('%s', (_, text, clean, expected) => {
    // Removal is a single pass: "q[pau[1]se]" leaves "q[pause]", and the pause formed that way
    // stays as text and yields no marker.
    expect(removeMarkerTokens(text)).toBe(clean);
    expect(getMarkersIndex(text)).toStrictEqual(expected);
  });

  it('keeps text order among markers of one kind at one offset', () => {
    // All four tokens land on offset 0. The chapters lead in the input and 2 precedes 1, so
    // neither plain text order nor a sort by value would give this result.
    expect(getMarkersIndex('[2][1][pause-1s][pause-2s]')).toStrictEqual([ps(1, 0), ps(2, 0), ch(2, 0), ch(1, 0)]);
  });
});

describe('getMarkersIndexForWeb', () => {
  const placeholder = 'Chapter Title';
  // The number and the offset are both the entry's position in the list, not the number in the
  // token: "[0]c" as the second chapter gives entry 2.
  const entry = (k: number, nameController: string, text: string) => new Chapter({ markerIndex: k, value: k, nameController, text });

  // A body ends at a bracketed number of any length, but a chapter opens only on one or two digits
  // without a leading zero. So "[05]" closes the body "a" and the "b" after it is dropped. An
  // empty title from "|,B" counts as given, so the body does not replace it.
  it.each<[string, string | null, string | null, Chapter[]]>([
    [
      'fewer titles than chapters: bodies and then the placeholder stand in',
      'intro [1]First chapter body is long[2]Second[3]',
      'One',
      [entry(1, 'One', 'First chapter body is long'), entry(2, 'Second', 'Second'), entry(3, placeholder, '')],
    ],
    ['a long body gives its first 15 code units', '[1]0123456789abcdefgh', null, [entry(1, '0123456789abcde', '0123456789abcdefgh')]],
    ['an empty title is used unchanged', '[1]a[2]b', '|,B', [entry(1, '', 'a'), entry(2, 'B', 'b')]],
    ['an empty names string means no titles', '[1]a', '', [entry(1, 'a', 'a')]],
    ['a leading-zero token opens no chapter and its text is in no entry; [0] opens one', '[1]a[05]b[0]c', null, [entry(1, 'a', 'a'), entry(2, 'c', 'c')]],
    ['a three-digit number ends a body', '[1]a[100]b', null, [entry(1, 'a', 'a')]],
    ['a body keeps its pauses and line ends', '[1]a[pause]\nb[2]x', null, [entry(1, 'a[pause]\nb', 'a[pause]\nb'), entry(2, 'x', 'x')]],
    ['a text without chapters', 'plain [pause] text', 'A|,B', []],
    ['no text', null, 'A', []],
  ])('%s', (_, text, chapters, expected) => {
    expect(getMarkersIndexForWeb({ text, chapters }, placeholder)).toStrictEqual(expected);
  });

  it('gives nothing without a script', () => {
    expect(getMarkersIndexForWeb(undefined, placeholder)).toStrictEqual([]);
  });

  it('does not cut a title inside a surrogate pair', () => {
    // The letter after the 14 a's takes two code units, at indexes 14 and 15. A cut at 15 would
    // keep only its first half, so the title falls back to 14 units while the body stays whole.
    const body = `${'a'.repeat(14)}𝒜tail`;
    const [first] = getMarkersIndexForWeb({ text: `[1]${body}` }, placeholder);
    expect(first.nameController).toBe('a'.repeat(14));
    expect(first.text).toBe(body);
  });
});

describe('chapter-names string', () => {
  it('splits and joins at "|,"', () => {
    expect(splitChapterNames('A|,B, c|,')).toStrictEqual(['A', 'B, c', '']);
    expect(splitChapterNames(undefined)).toStrictEqual([]);
    expect(joinChapterNames(['A', 'B, c', ''])).toBe('A|,B, c|,');
  });
});

describe('migrateText', () => {
  // The blank before "endMarker" and the unquoted select number are part of the legacy pattern;
  // without them the record would not match and would stay as text.
  const record = (id: number, name: string, text: string, select: string) =>
    `{"idMarker":${id},"name":"${name}","text":"${text}","select":${select}, "endMarker":""}`;

  // Tokens count the records and ignore idMarker, so ids 7 and 2 become [1] and [2]. The "$&" row
  // holds because the replacement comes from a function, whose result is inserted literally.
  it.each([
    ['a record becomes a numbered token followed by its trimmed text', record(3, 'Intro', '  Hello there\n', '-1'), '[1]Hello there'],
    ['records are numbered in text order', `${record(7, 'A', 'first', '0')}\n${record(2, 'B', 'second', '12')}`, '[1]first\n[2]second'],
    ['a record with empty text leaves the bare token', record(1, 'A', '', '5'), '[1]'],
    ['replacement characters in the text stay literal', record(1, 'A', "cost $& and $1 and $'", '0'), "[1]cost $& and $1 and $'"],
    ['legacy pauses inside become bracket pauses', `${record(1, 'A', 'a {pause-5s} b', '0')}{pause}`, '[1]a [pause-5s] b[pause]'],
    // A record without a name, or without the blank before "endMarker", is not a record.
    [
      'near-records stay as they are',
      '{"idMarker":1,"name":"","text":"t","select":0, "endMarker":""}',
      '{"idMarker":1,"name":"","text":"t","select":0, "endMarker":""}',
    ],
    ['current tokens are untouched', '[1]a[pause-3s]b', '[1]a[pause-3s]b'],
  ])('%s', (_, text, expected) => {
    expect(migrateText(text)).toBe(expected);
  });

  it('gives text the parser reads', () => {
    const migrated = migrateText(`${record(1, 'A', 'one {pause-2s}', '0')}${record(2, 'B', 'two', '0')}`);
    // The migrated text is "[1]one [pause-2s][2]two". The pause is at 7 - 3 = 4 and the second
    // chapter at 17 - 13 = 4, so both share the offset where "two" starts.
    expect(getMarkersIndex(migrated)).toStrictEqual([ch(1, 0), ps(2, 4), ch(2, 4)]);
    expect(removeMarkerTokens(migrated)).toBe('one two');
  });
});

describe('updatedPause', () => {
  // The seconds keep their spelling, so "05" stays "05". Three digits, a missing "s" or a capital
  // letter leave the braces in place.
  it.each([
    ['{pause}', '[pause]'],
    ['a{pause-5s}b{pause-05s}', 'a[pause-5s]b[pause-05s]'],
    ['{pause-123s}{pause-5}{Pause}', '{pause-123s}{pause-5}{Pause}'],
  ])('%j becomes %j', (text, expected) => {
    expect(updatedPause(text)).toBe(expected);
  });
});

/*
 * Pins the JSON form of a marker list in both directions, then the equality and the number getters
 * of single markers. One mixed list of text runs, chapters and pauses is written to an exact
 * string and read back, which shows what the round trip loses. Later cases feed hand-written JSON
 * to the reader for defaults, unknown types and malformed elements.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from '../bloc/equatable';
import { WireFormatError } from '../utilities/wire_json';
import { Chapter, Line, type Marker, PauseMarker } from './marker';
import { markersFromJson, markersToJson } from './marker_json';

describe('marker-list JSON', () => {
  // Shared by the next two tests. The whole positions 120 and 400 make the writer add ".0", 340.25
  // already has a fraction, and the last pause has no positions at all.
  const laidOut = [
    new Line('Intro '),
    new Chapter({ nameController: 'One', text: 'body, not sent', value: 1, markerIndex: 6, startPosition: 0, centerPosition: 120 }),
    new Line('more'),
    new PauseMarker({ value: 5, markerIndex: 10, startPosition: 340.25, centerPosition: 400 }),
    new PauseMarker({ value: 0, markerIndex: 12 }),
  ];

  it('writes keys in order and reals with a fraction', () => {
    // Compared as a string because parsing would hide both things under test: 120.0 and 120 parse
    // to the same number, and an object comparison ignores key order. An unset position is written
    // as null, not left out.
    expect(markersToJson(laidOut)).toBe(
      '[{"text":"Intro "},' +
        '{"typeMarker":"chapter","nameController":"One","value":1,"markerIndex":6,"startPosition":0.0,"centerPosition":120.0},' +
        '{"text":"more"},' +
        '{"typeMarker":"pause","value":5,"markerIndex":10,"startPosition":340.25,"centerPosition":400.0},' +
        '{"typeMarker":"pause","value":0,"markerIndex":12,"startPosition":null,"centerPosition":null}]',
    );
  });

  it('reads back offsets, values and centre positions; titles, bodies and start positions stay behind', () => {
    // The last pause goes out with a null centre position and comes back with 1, so the round trip
    // does not restore null.
    expect(markersFromJson(markersToJson(laidOut))).toStrictEqual([
      new Line('Intro '),
      new Chapter({ value: 1, markerIndex: 6, centerPosition: 120 }),
      new Line('more'),
      new PauseMarker({ value: 5, markerIndex: 10, centerPosition: 400 }),
      new PauseMarker({ value: 0, markerIndex: 12, centerPosition: 1 }),
    ]);
  });

  it.each([
    ['absent', '{"typeMarker":"chapter","value":2,"markerIndex":3}'],
    ['null', '{"typeMarker":"pause","value":2,"markerIndex":3,"centerPosition":null}'],
  ])('reads an %s centre position as 1.0', (_, element) => {
    const [marker] = markersFromJson(`[${element}]`);
    expect((marker as Chapter | PauseMarker).centerPosition).toBe(1.0);
  });

  it('reads an object of any other type as a text run', () => {
    // The second element has no "typeMarker" at all and is read the same way as an unknown one.
    expect(markersFromJson('[{"typeMarker":"other","text":"x"},{"text":"y"}]')).toStrictEqual([new Line('x'), new Line('y')]);
  });

  it('escapes text so that any run survives', () => {
    const tricky = [new Line('quote " backslash \\ line\nend\u2028 ☃'), new Chapter({ nameController: '"|,', value: 1, markerIndex: 0 })];
    const [line] = markersFromJson(markersToJson(tricky));
    expect((line as Line).text).toBe((tricky[0] as Line).text);
    // The title is checked in the raw JSON because the reader does not bring titles back.
    expect(JSON.parse(markersToJson(tricky))[1].nameController).toBe('"|,');
  });

  it.each([
    ['not JSON', '[{'],
    ['not an array', '{"text":"a"}'],
    ['an element that is not an object', '[{"text":"a"}, "b"]'],
    ['a string offset', '[{"typeMarker":"chapter","value":1,"markerIndex":"3"}]'],
    ['a fractional value', '[{"typeMarker":"pause","value":1.5,"markerIndex":3}]'],
    ['a missing offset', '[{"typeMarker":"pause","value":1}]'],
    ['a text centre position', '[{"typeMarker":"chapter","value":1,"markerIndex":3,"centerPosition":"1.0"}]'],
    ['a run without text', '[{"text":"ok"},{"text":5}]'],
  ])('fails the whole list on %s', (_, json) => {
    // Two rows put a good element before the bad one, so a reader that returned the elements read
    // so far would fail here.
    expect(() => markersFromJson(json)).toThrow(WireFormatError);
  });
});

describe('marker equality', () => {
  // Text runs compare equal whatever their text, so valueEquals cannot tell that a run's words
  // changed; for chapters the body and the centre position both count.
  it.each([
    ['any two text runs', new Line('a'), new Line('b'), true],
    ['chapters with the same fields', new Chapter({ value: 1, markerIndex: 2, text: 't' }), new Chapter({ value: 1, markerIndex: 2, text: 't' }), true],
    ['chapters with other bodies', new Chapter({ value: 1, markerIndex: 2, text: 't' }), new Chapter({ value: 1, markerIndex: 2, text: 'u' }), false],
    ['chapters with other centre positions', new Chapter({ value: 1, markerIndex: 2, centerPosition: 3 }), new Chapter({ value: 1, markerIndex: 2 }), false],
    ['a pause and a chapter alike', new PauseMarker({ value: 1, markerIndex: 2 }), new Chapter({ value: 1, markerIndex: 2 }), false],
  ])('%s: %s', (_, a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
  });

  it('has no offset or value for a text run', () => {
    const line: Marker = new Line('a');
    // The getter throws on access, hence the arrow function. Code that reads offsets from a mixed
    // list must set text runs aside first.
    expect(() => line.getMarkerIndex).toThrow();
    expect(() => line.getValue).toThrow();
    expect(new PauseMarker({ value: 4, markerIndex: 9 }).getValue).toBe(4);
    expect(new Chapter({ value: 4, markerIndex: 9 }).getMarkerIndex).toBe(9);
  });
});

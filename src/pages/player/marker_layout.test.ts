import { describe, expect, it } from 'vitest';
import { AppSettings } from '../../models/app_settings';
import { Chapter, Line, type Marker, PauseMarker } from '../../models/marker';
import { layOutMarkers, type LineStart, markerPosition, markerPositionContext, placeholderInText, placeMarkerPlaceholderInText } from './marker_layout';

const pause = (markerIndex: number, value: number) => new PauseMarker({ markerIndex, value });
const chapter = (markerIndex: number, value: number, nameController?: string) => new Chapter({ markerIndex, value, nameController });

/** A layout without wrapping: one line per hard line, each 60 high with its baseline 45 below its top. */
function hardLines(text: string): LineStart[] {
  // The extra 1 per part counts the line break that split removed. "ab\ncd" gives starts 0 and 3
  // with baselines 45 and 105, and a closing line break adds an empty last line.
  const lines: LineStart[] = [];
  let start = 0;
  text.split('\n').forEach((part, i) => {
    lines.push({ start, baseline: i * 60 + 45 });
    start += part.length + 1;
  });
  return lines;
}

/** Start position = baseline − 1000, centre = baseline + 1000, to tell them apart. */
const positions = (center: boolean, baseline: number) => (center ? baseline + 1000 : baseline - 1000);

function layOut(text: string, markers: Marker[]) {
  // The lines must be measured on this same text, since layOutMarkers cuts it at their start
  // offsets.
  const layoutText = placeMarkerPlaceholderInText(text, markers);
  return { layoutText, laidOut: layOutMarkers(layoutText, hardLines(layoutText), markers, positions) };
}

function describeList(list: readonly Marker[]): string[] {
  // The cast only lets the type checker accept the position fields; chapters carry them as well.
  return list.map((m) =>
    m instanceof Line
      ? `Line ${JSON.stringify(m.text)}`
      : `${m instanceof Chapter ? 'Chapter' : 'Pause'} ${m.getValue} @${m.getMarkerIndex} start ${(m as PauseMarker).startPosition} centre ${(m as PauseMarker).centerPosition}`,
  );
}

describe('placeMarkerPlaceholderInText', () => {
  // In the case of a pause before a chapter, the pause adds no line break after itself because the
  // next marker has the same offset; the break comes from the chapter's own "\n{m2}\n". Two pauses
  // at one offset have no such break between them and stay on one line.
  it.each<[string, string, Marker[], string]>([
    ['no markers', 'one two', [], 'one two'],
    ['an open pause at the end', 'abcde', [pause(5, 0)], 'abcde\n{p0}\n'],
    ['a chapter at the start', 'abc', [chapter(0, 1)], '\n{m1}\nabc'],
    ['two pauses at one offset share a line', 'one  two', [pause(4, 5), pause(4, 0)], 'one\n{p5}{p0}\ntwo'],
    ['a pause before a chapter at one offset', 'intro body', [pause(6, 5), chapter(6, 2)], 'intro\n{p5}\n{m2}\nbody'],
    ['the white space around markers gives way', ' a \n [x] b  ', [chapter(3, 1), pause(9, 3)], 'a\n{m1}\n[x]\n{p3}\nb'],
  ])('%s', (_, text, markers, expected) => {
    expect(placeMarkerPlaceholderInText(text, markers)).toBe(expected);
  });
});

describe('placeholderInText', () => {
  it('puts a line "x" before every run between distinct offsets, none of its own for a marker at 0', () => {
    // The chapter at 0 and the second pause at 4 do not move past the last offset, so they are
    // skipped. The runs end at 4, 8 and the end of the text, which makes three "x" lines.
    expect(placeholderInText('abc def ghi', [chapter(0, 1), pause(4, 2), pause(4, 0), chapter(8, 2)])).toBe('\nx\nabc\nx\ndef\nx\nghi');
    expect(placeholderInText('plain', [])).toBe('plain');
  });
});

describe('layOutMarkers', () => {
  it('lays out an open pause after the last letters from the baseline of the empty last line', () => {
    // "abcde\n{p0}\n" has lines at 0, 6 and 11. The placeholder is read when the line at 11 is
    // reached, so its baseline 165 gives 165 - 1000 = -835 and 165 + 1000 = 1165.
    const { laidOut } = layOut('abcde', [pause(5, 0)]);
    expect(describeList(laidOut!)).toEqual(['Line "abcde\\n"', 'Pause 0 @5 start -835 centre 1165']);
  });

  it('gives a chapter at the start a line of its own line break and the positions of the text after it', () => {
    const { laidOut } = layOut('abc', [chapter(0, 1, 'Intro')]);
    expect(describeList(laidOut!)).toEqual(['Line "\\n"', 'Chapter 1 @0 start -835 centre 1165', 'Line "abc"']);
    // The placeholder carries only the chapter's number; the name has to be copied from the parsed
    // marker.
    expect((laidOut![1] as Chapter).nameController).toBe('Intro');
  });

  it('gives two pauses at one offset the positions of the same line', () => {
    // Both placeholders stand in "{p5}{p0}\n", the piece before the third line, so they share its
    // baseline 165.
    const { laidOut } = layOut('one two', [pause(3, 5), pause(3, 0)]);
    expect(describeList(laidOut!)).toEqual(['Line "one\\n"', 'Pause 5 @3 start -835 centre 1165', 'Pause 0 @3 start -835 centre 1165', 'Line "two"']);
  });

  it('keeps every wrapped line of text as a Line of its own', () => {
    const text = 'aaa bbb ccc';
    const markers = [chapter(4, 1)];
    const layoutText = placeMarkerPlaceholderInText(text, markers); // "aaa\n{m1}\nbbb ccc"
    // Written by hand because hardLines does not wrap. The fourth line starts inside "bbb ccc"
    // with no line break before it.
    const lines: LineStart[] = [
      { start: 0, baseline: 45 },
      { start: 4, baseline: 105 },
      { start: 9, baseline: 165 },
      { start: 13, baseline: 225 }, // "bbb " wraps before "ccc"
    ];
    // "ccc" has no line after it, so it comes from the remainder added once the loop is done.
    expect(describeList(layOutMarkers(layoutText, lines, markers, positions)!)).toEqual([
      'Line "aaa\\n"',
      'Chapter 1 @4 start -835 centre 1165',
      'Line "bbb "',
      'Line "ccc"',
    ]);
  });

  // The parsed list holds a single pause here. "{m1}" meets a marker that is not a chapter, "{p2}"
  // finds no second marker, and "{p}" matches the pattern but leaves no seconds to read.
  it.each<[string, string]>([
    ['a chapter placeholder where a pause was parsed', 'ab\n{m1}\ncd'],
    ['more placeholders than markers', 'ab\n{p3}\ncd\n{p2}\nef'],
    ['a pause placeholder without digits', 'ab\n{p}\ncd'],
  ])('abandons the layout for %s', (_, layoutText) => {
    // Text the user typed in the form of a placeholder reads as one, and then matches the parsed list no more.
    expect(layOutMarkers(layoutText, hardLines(layoutText), [pause(2, 3)], positions)).toBeUndefined();
  });
});

describe('markerPosition', () => {
  // The line heights that follow from these sizes are 50 * 1.2 = 60 in normal mode, 80 * 1.5 = 120
  // for a leader and 40 * 1.5 = 60 in video mode.
  const settings = new AppSettings({
    fontSize: 50,
    fontHeight: 1.2,
    socketModeFontSize: 80,
    socketModeFontHeight: 1.5,
    videoModeFontSize: 40,
    videoModeFontHeight: 1.5,
    videoMode: false,
    speechRecognitionIsOn: false,
    videoModeOrientation: 'landscapeLeft',
  });

  it('puts the centre H / 1.72 below the baseline and the start one line above it', () => {
    const context = markerPositionContext(settings, false, 860);
    // 860 / 1.72 is 500, so the centre is 400 + 500; the start below is 400 - 60.
    expect(markerPosition(true, 400, context)).toBe(900);
    expect(markerPosition(false, 400, context)).toBe(340);
    // Leading swaps in the follower line height: 400 - 120.
    expect(markerPosition(false, 400, markerPositionContext(settings, true, 860))).toBe(280);
  });

  // Voice takes two video lines off the baseline, portrait up takes one and landscape none. The
  // first row also keeps landscapeLeft, so its 280 shows that voice is decided before the
  // orientation.
  it.each([
    ['with voice on, in every orientation', { speechRecognitionIsOn: true }, 280],
    ['portrait up', { videoModeOrientation: 'portraitUp' }, 340],
    ['landscape', {}, 400],
  ])('gives both positions one value in video mode, %s', (_, changes, expected) => {
    // The box height of 860 has no effect here, since the video branch returns before it is used.
    const context = markerPositionContext(settings.copyUpdated({ videoMode: true, ...changes }), false, 860);
    expect(markerPosition(true, 400, context)).toBe(expected);
    expect(markerPosition(false, 400, context)).toBe(expected);
  });
});

/*
 * Pins down the text frames of the prompter link and of the watch link. Writing is compared as
 * exact text, because key order and the fraction of reals would be lost by parsing the frame
 * first. Reading is checked by writing messages and reading them back, by hand-written frames in
 * looser forms than the writer produces, and by frames that must be refused with a particular
 * reason. A last group checks which messages the link keeps for itself and which it publishes.
 */
import { describe, expect, it } from 'vitest';
import { AppSettings, type AppSettingsValues } from './app_settings';
import { SETTING_FIELDS } from './app_settings_fields';
import { Script } from './db/script';
import { isLinkControlMessage, type LinkMessage, readLinkMessage, type WatchMessage, writeLinkMessage, writeWatchMessage } from './link_message';
import { Device, StatusDevices, TextEditingController } from './socket';

/** A complete settings record as loaded: every field at its default. */
function loadedSettings(): AppSettings {
  // The record is built from the field table, so a newly added setting gets its default here
  // without a change to the tests. The cast is needed because `Object.fromEntries` loses the link
  // between each name and its value type.
  return new AppSettings(Object.fromEntries(SETTING_FIELDS.map((f) => [f.name, f.defaultValue])) as AppSettingsValues);
}

/**
 * The sizes and the difference are whole numbers on purpose: they show that the writer adds ".0"
 * to reals. The controller's second argument, 3, comes out as "selectOffsetName".
 */
const device = new Device({
  id: 'a1',
  progress: false,
  name: 'Tab',
  deviceIp: '10.0.0.7',
  isAdded: true,
  screenWidth: 200,
  screenHeight: 300,
  status: StatusDevices.active,
  difference: 2,
  nameController: new TextEditingController('Tab', 3),
});
/**
 * Written out by hand in wire order, since the frames are compared character by character. Fields
 * not set on the record above still appear: the two app flags as false and "screenSizeDifference"
 * as null.
 */
const deviceJson =
  '{"id":"a1","progress":false,"screenWidth":200.0,"screenHeight":300.0,"name":"Tab","deviceIp":"10.0.0.7",' +
  '"isAdded":true,"appIsClosed":false,"appIsRunning":false,"status":"StatusDevices.active","selectOffsetName":3,' +
  '"screenSizeDifference":null,"difference":2.0}';

describe('writeLinkMessage', () => {
  // Rows differ in how a number travels. Offsets are bare integers, "jumpTo" and the focus
  // fraction are reals, so 300 becomes 300.0, and the delays and the marker index are quoted
  // decimal text. An unlisted message is written under its `name`, so the word "unlisted" does not
  // reach the wire.
  it.each<[string, LinkMessage, string]>([
    ['connect', { key: 'connect' }, '{"connect":"active"}'],
    ['device', { key: 'device', device }, `{"device":${deviceJson}}`],
    ['rename', { key: 'rename', device }, `{"rename":${deviceJson}}`],
    ['updateDevice', { key: 'updateDevice' }, '{"updateDevice":""}'],
    ['appReadyListener', { key: 'appReadyListener' }, '{"appReadyListener":""}'],
    ['launchListenersKey', { key: 'launchListenersKey' }, '{"launchListenersKey":""}'],
    ['test', { key: 'test' }, '{"test":""}'],
    ['player', { key: 'player', change: 'resumed' }, '{"player":"resumed"}'],
    ['offset', { key: 'offset', offset: 1200 }, '{"offset":1200}'],
    ['offsetFinger', { key: 'offsetFinger', offset: -6 }, '{"offsetFinger":-6}'],
    ['jumpTo, a real with its fraction', { key: 'jumpTo', offset: 300 }, '{"jumpTo":300.0}'],
    ['jumpTo, a fraction', { key: 'jumpTo', offset: 12.5 }, '{"jumpTo":12.5}'],
    ['delayInProgress, decimal text', { key: 'delayInProgress', seconds: 3 }, '{"delayInProgress":"3"}'],
    ['delayPauseMarkers, decimal text', { key: 'delayPauseMarkers', seconds: 5 }, '{"delayPauseMarkers":"5"}'],
    ['markersChange, decimal text', { key: 'markersChange', index: 2 }, '{"markersChange":"2"}'],
    ['lineCenter', { key: 'lineCenter', lineCenter: { p: 1, stick: true } }, '{"lineCenter":{"p":1.0,"stick":true}}'],
    ['lineCenter, a fraction', { key: 'lineCenter', lineCenter: { p: 0.5, stick: false } }, '{"lineCenter":{"p":0.5,"stick":false}}'],
    ['lineCenter never set', { key: 'lineCenter', lineCenter: { p: undefined, stick: true } }, '{"lineCenter":{"p":null,"stick":true}}'],
    ['script', { key: 'script', script: new Script({ name: 'Speech', text: 'Hi' }) }, '{"script":{"name":"Speech","text":"Hi","chapters":null}}'],
    ['a key outside the catalogue', { key: 'unlisted', name: 'button', value: 'pause' }, '{"button":"pause"}'],
  ])('%s', (_name, message, text) => {
    expect(writeLinkMessage(message)).toBe(text);
  });

  it('writes the settings map in its key order with reals as reals', () => {
    // Both values are whole, yet only `fontHeight` gains a fraction: the schema of the settings
    // map decides this, not the value itself.
    const settings = loadedSettings().copyUpdated({ fontHeight: 2, fontSize: 40 });
    const text = writeLinkMessage({ key: 'appSetting', settings });
    expect(text.startsWith('{"appSetting":{"fontSize":40,"fontHeight":2.0,"scrollSpeed":')).toBe(true);
    expect(text).toContain('"padding":0.0');
    expect(text).toContain('"centerFocus":null');
    // `JSON.parse` keeps the order of keys that do not look like integers, so comparing the key
    // lists compares the order in the text.
    expect(Object.keys(JSON.parse(text).appSetting)).toEqual(Object.keys(settings.toMap()));
  });

  it('refuses an offset that is not whole, rather than send what a follower cannot read', () => {
    // The reader demands a whole number for "offset", so 1.5 has to fail at the sender, where the
    // mistake can be seen.
    expect(() => writeLinkMessage({ key: 'offset', offset: 1.5 })).toThrow();
  });
});

describe('readLinkMessage', () => {
  // Covers messages with plain values; those carrying a device, script or settings record are
  // compared through their maps in the next test.
  it('reads back every message it writes', () => {
    // The half second shows that pauses are not limited to whole seconds: 0.5 travels as the text
    // "0.5" and comes back as a number. The last entry is written under "fontSize", a key the
    // reader has no case for, and so returns as unlisted with that name.
    const messages: LinkMessage[] = [
      { key: 'connect' },
      { key: 'updateDevice' },
      { key: 'appReadyListener' },
      { key: 'player', change: 'started' },
      { key: 'offset', offset: 40 },
      { key: 'offsetFinger', offset: 0 },
      { key: 'jumpTo', offset: 300 },
      { key: 'delayInProgress', seconds: 3 },
      { key: 'delayPauseMarkers', seconds: 0.5 },
      { key: 'markersChange', index: 0 },
      { key: 'lineCenter', lineCenter: { p: 0.25, stick: false } },
      { key: 'test' },
      { key: 'scriptRun' },
      { key: 'launchListenersKey' },
      { key: 'unlisted', name: 'fontSize', value: 41 },
    ];
    for (const message of messages) expect(readLinkMessage(writeLinkMessage(message))).toEqual({ ok: true, message });
  });

  it('reads a device record, a script and a settings map into their records', () => {
    const read = (message: LinkMessage) => {
      const reading = readLinkMessage(writeLinkMessage(message));
      // Throwing the reason makes a failed reading show why, and narrows the result so that
      // `message` can be used below.
      if (!reading.ok) throw new Error(reading.reason);
      return reading.message;
    };
    for (const key of ['device', 'rename', 'deviceRemove', 'watch'] as const) {
      const back = read({ key, device });
      expect(back.key).toBe(key);
      // The `in` check narrows the union for the compiler. If the message had no device, the left
      // side would be false and the comparison would fail, so the check cannot hide an error.
      expect('device' in back && back.device.toMap()).toEqual(device.toMap());
    }
    // The text "[]" stays text: the link carries a marker list inside a script without parsing it.
    const script = read({ key: 'scriptWithMarker', script: new Script({ name: '1/2 A', text: '[]' }) });
    expect(script.key === 'scriptWithMarker' && script.script.toMap()).toEqual({ name: '1/2 A', text: '[]', chapters: null });
    const settings = loadedSettings().copyUpdated({ socketModeFontSize: 70 });
    const back = read({ key: 'appExternalSetting', settings });
    expect(back.key === 'appExternalSetting' && back.settings.socketModeFontSize).toBe(70);
  });

  // These frames are looser than what the writer sends, and the reader still has to accept them.
  // Numbers go through their text form, so " 4 " is trimmed to 4 and 35.0 counts as whole. For the
  // focus line, 7 is clamped to 1, a `p` that is not a JSON number counts as none, and `stick` is
  // true only for the JSON value true, so "yes" gives false.
  it.each<[string, string, LinkMessage]>([
    ['a number sent as text', '{"offset":"120"}', { key: 'offset', offset: 120 }],
    ['a text number with blanks around it', '{"markersChange":" 4 "}', { key: 'markersChange', index: 4 }],
    ['seconds sent as a JSON number', '{"delayInProgress":2}', { key: 'delayInProgress', seconds: 2 }],
    ['a real written without a fraction', '{"jumpTo":35}', { key: 'jumpTo', offset: 35 }],
    ['an integral offset written as a real', '{"offset":35.0}', { key: 'offset', offset: 35 }],
    ['an empty-text message whose value is not empty', '{"appReadyListener":null}', { key: 'appReadyListener' }],
    ['a fraction above 1, brought within 0..1', '{"lineCenter":{"p":7}}', { key: 'lineCenter', lineCenter: { p: 1, stick: false } }],
    ['a missing stick and a fraction null', '{"lineCenter":{"p":null}}', { key: 'lineCenter', lineCenter: { p: undefined, stick: false } }],
    ['a fraction and stick of other kinds', '{"lineCenter":{"p":"0.3","stick":"yes"}}', { key: 'lineCenter', lineCenter: { p: undefined, stick: false } }],
    ['a watch button on a key outside the catalogue', '{"wear":"pause"}', { key: 'unlisted', name: 'wear', value: 'pause' }],
  ])('reads %s', (_name, frame, message) => {
    expect(readLinkMessage(frame)).toEqual({ ok: true, message });
  });

  it.each<[string, string, LinkMessage]>([
    ['a key that looks like a number, which a parsed object puts first', '{"player":"paused","0":"x"}', { key: 'player', change: 'paused' }],
    ['a repeated key, of which a parsed object keeps the last', '{"offset":1,"offset":2}', { key: 'offset', offset: 1 }],
    [
      'an object value followed by more entries',
      '{"lineCenter":{"p":0.5,"stick":true,"q":[1,{"r":"}"}]},"offset":3}',
      { key: 'lineCenter', lineCenter: { p: 0.5, stick: true } },
    ],
    ['a key with escapes and blanks around everything', ' { "off\\u0073et" : 7 , "player" : "paused" } ', { key: 'offset', offset: 7 }],
    ['a text value holding quotes and braces', '{"x\\"}":"a\\"},{","offset":1}', { key: 'unlisted', name: 'x"}', value: 'a"},{' }],
  ])('takes the first entry in text order: %s', (_name, frame, message) => {
    expect(readLinkMessage(frame)).toEqual({ ok: true, message });
  });

  // The refusals come from several layers: the scan of the frame, the check of each key's value,
  // and the readers of device and settings maps. "12.5" is a valid number but not an integer,
  // while "12px" fails as a number at all, hence the two different reasons. An empty text must be
  // refused explicitly, because `Number('')` would turn it into 0.
  it.each([
    ['text that is not JSON', '{"offset":', 'the text is not JSON'],
    ['a list', '[{"offset":1}]', 'the text is not a JSON object'],
    ['a bare text', '"offset"', 'the text is not a JSON object'],
    ['an empty object', ' {} ', 'the frame is an empty object'],
    ['a connect that is not "active"', '{"connect":"ready"}', '"connect" is not "active"'],
    ['an unknown run change', '{"player":"stopped"}', '"player" is not "started", "paused" or "resumed"'],
    ['an offset that is not whole', '{"offset":"12.5"}', '"offset" is not an integer'],
    ['an offset that is not a number', '{"offsetFinger":"12px"}', '"offsetFinger" is not a number'],
    ['an empty text for a number', '{"jumpTo":""}', '"jumpTo" is not a number'],
    ['a truth value for a number', '{"delayPauseMarkers":true}', '"delayPauseMarkers" is not a number'],
    ['a device record with a name that is not text', '{"device":{"name":5}}', '"name" is not a text'],
    ['a device record that is not an object', '{"rename":"Tab"}', 'the device map is not a JSON object'],
    ['a script that is not an object', '{"script":"Hi"}', '"script" is not an object'],
    ['a focus line that is not an object', '{"lineCenter":"0.25"}', '"lineCenter" is not an object'],
    ['a settings map without its values', '{"appSetting":{}}', '"fontSize" is missing'],
  ])('refuses %s and says why', (_name, frame, reason) => {
    // The reason is compared word for word, so rewording an error in the reader or in the map
    // readers means changing the table too.
    expect(readLinkMessage(frame)).toEqual({ ok: false, reason });
  });
});

describe('the two kinds of message', () => {
  it('tells the messages the link handles from those it publishes', () => {
    // Holds each key of the control set once; a new control message belongs both in that set and
    // in this list.
    const control: LinkMessage[] = [
      { key: 'connect' },
      { key: 'device', device },
      { key: 'updateDevice' },
      { key: 'rename', device },
      { key: 'deviceRemove', device },
      { key: 'appReadyListener' },
      { key: 'watch', device },
    ];
    // The name "device2" resembles a control key, but the decision rests on `key`, which is
    // "unlisted" here, so the message is published.
    const data: LinkMessage[] = [{ key: 'player', change: 'paused' }, { key: 'test' }, { key: 'unlisted', name: 'device2', value: '' }];
    expect(control.map(isLinkControlMessage)).toEqual(control.map(() => true));
    expect(data.map(isLinkControlMessage)).toEqual(data.map(() => false));
  });
});

describe('writeWatchMessage', () => {
  // Watch frames carry settings and degrees as bare integers, unlike the quoted delays of the
  // prompter link, and the accelerometer switch as "on" or "off" rather than a truth value. The
  // foot messages share one shape, so two of the three directions stand for them, with the ends of
  // the range, 30 and 90.
  it.each<[WatchMessage, string]>([
    [{ key: 'fontSize', fontSize: 60 }, '{"fontSize":60}'],
    [{ key: 'scrollSpeed', scrollSpeed: 44 }, '{"scrollSpeed":44}'],
    [{ key: 'footLeft', degrees: 30 }, '{"footLeft":30}'],
    [{ key: 'footUp', degrees: 90 }, '{"footUp":90}'],
    [{ key: 'accelerometer', on: true }, '{"accelerometer":"on"}'],
    [{ key: 'accelerometer', on: false }, '{"accelerometer":"off"}'],
  ])('%j is written %s', (message, text) => {
    expect(writeWatchMessage(message)).toBe(text);
  });
});

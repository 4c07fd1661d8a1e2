/*
 * Checks which senders a link message is accepted from, and how raw frame text becomes messages
 * handed to a target. The sender rule is tested on its own as a pure function of message, address,
 * device list and watch address. The dispatcher is tested through a fake target that records what
 * is applied and mocks the question put to the user of the dispatcher, so each test feeds in
 * frames and then compares the record. Frames come from a known member where the text is under
 * test, and from an unknown address where the asking is.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../../models/app_settings';
import { type LinkMessage, writeLinkMessage } from '../../models/link_message';
import { Device } from '../../models/socket';
import { FrameDispatcher, isAcceptedSender, type DispatchTarget } from './frame_dispatcher';

const member = new Device({ id: 'b', name: 'B', deviceIp: '10.0.0.2', isAdded: true });
/**
 * Has no isAdded and is never put in a device list here, so its address is accepted only through
 * the record it sends.
 */
const stranger = new Device({ id: 'x', name: 'X', deviceIp: '10.0.0.9' });

describe('the accepted-sender rule', () => {
  it.each([
    ['a member', { key: 'offset', offset: 4 }, '10.0.0.2', true],
    ['the watch', { key: 'offset', offset: 4 }, '10.0.0.7', true],
    ['anyone else', { key: 'offset', offset: 4 }, '10.0.0.9', false],
    ['a record naming its sender', { key: 'device', device: stranger }, '10.0.0.9', true],
    ['a record naming another address', { key: 'device', device: stranger }, '10.0.0.8', false],
    ['a watch naming its sender', { key: 'watch', device: stranger }, '10.0.0.9', true],
    ['a rename from a stranger', { key: 'rename', device: stranger }, '10.0.0.9', false],
  ] as [string, LinkMessage, string, boolean][])('%s', (_what, message, from, accepted) => {
    expect(isAcceptedSender(message, from, [member], '10.0.0.7')).toBe(accepted);
  });
});

/**
 * The default answer never settles, so a question stays open unless a test passes its own promise.
 */
function dispatcher(answer: Promise<boolean> = new Promise(() => {})) {
  const applied: [LinkMessage, string][] = [];
  const ask = vi.fn(() => answer);
  const target: DispatchTarget = { devices: [member], watchAddress: undefined, apply: (m, a) => applied.push([m, a]), ask, log: () => {} };
  return { dispatcher: new FrameDispatcher(target), applied, ask };
}

describe('FrameDispatcher', () => {
  // Each text comes from the member's address, so a drop is caused by the content and not by the
  // sender.
  it.each([
    ['not JSON', '{"offset": 4'],
    ['an empty object', '{}'],
    ['a list', '[1]'],
    ['a wrong value kind', '{"offset": "far"}'],
    ['an unreadable record', '{"device": {"id": 3}}'],
    ['a "connect" that is not "active"', '{"connect": "ready"}'],
  ])('drops %s', (_what, text) => {
    const { dispatcher: d, applied } = dispatcher();
    d.dispatch({ text, remoteAddress: '10.0.0.2' });
    expect(applied).toEqual([]);
  });

  it('takes the first entry in text order', () => {
    const { dispatcher: d, applied } = dispatcher();
    d.dispatch({ text: '{"offset": 4, "connect": "active"}', remoteAddress: '10.0.0.2' });
    expect(applied).toEqual([[{ key: 'offset', offset: 4 }, '10.0.0.2']]);
  });

  it('hands on a leader settings map with its prompter fields only', () => {
    const { dispatcher: d, applied } = dispatcher();
    // The overrides follow the spread and so replace its values: 999 must arrive as 120, and the
    // key label must not arrive.
    d.dispatch({
      text: writeLinkMessage({ key: 'appSetting', settings: AppSettings.fromMap({ ...fullMap(), bPause: 'z', fontSize: 999 }) }),
      remoteAddress: '10.0.0.2',
    });
    const [message] = applied[0]!;
    // A message with another key turns the expression into false, which fails both expectations.
    expect(message.key === 'appSetting' && message.settings.values()).toMatchObject({ fontSize: 120 });
    expect(message.key === 'appSetting' && message.settings.bPause).toBeUndefined();
  });

  it('asks once about a stranger and ignores its frames meanwhile; a request to announce is answered after', async () => {
    // The promise executor runs synchronously, so this is assigned before it is called below.
    let accept!: (value: boolean) => void;
    const { dispatcher: d, applied, ask } = dispatcher(new Promise((resolve) => (accept = resolve)));
    const from = '10.0.0.9';
    d.dispatch({ text: writeLinkMessage({ key: 'device', device: stranger }), remoteAddress: from });
    d.dispatch({ text: writeLinkMessage({ key: 'device', device: stranger }), remoteAddress: from });
    d.dispatch({ text: writeLinkMessage({ key: 'updateDevice' }), remoteAddress: from });
    expect(ask).toHaveBeenCalledOnce();
    expect(applied).toEqual([]);
    accept(true);
    // The dispatcher continues in microtasks once the answer resolves; these turns let it finish
    // before the record is read.
    await Promise.resolve();
    await Promise.resolve();
    // The repeated "device" frame leaves no second entry, while "updateDevice" follows the record
    // that was asked about.
    expect(applied.map(([m]) => m.key)).toEqual(['device', 'updateDevice']);
  });

  it('does not ask again about a refused address', async () => {
    const { dispatcher: d, ask } = dispatcher(Promise.resolve(false));
    d.dispatch({ text: writeLinkMessage({ key: 'device', device: stranger }), remoteAddress: '10.0.0.9' });
    // A timer fires after pending microtasks, so the refusal has been handled before the second
    // frame arrives.
    await new Promise((resolve) => setTimeout(resolve, 0));
    d.dispatch({ text: writeLinkMessage({ key: 'device', device: stranger }), remoteAddress: '10.0.0.9' });
    expect(ask).toHaveBeenCalledOnce();
  });

  it('survives a flood of bad frames', () => {
    const { dispatcher: d, applied } = dispatcher();
    // Odd rounds send valid JSON with a wrong value kind, even rounds text that is not JSON.
    for (let i = 0; i < 10_000; i++) d.dispatch({ text: i % 2 ? `{"offset":"x${i}"}` : `not json ${i}`, remoteAddress: '10.0.0.2' });
    d.dispatch({ text: '{"offset": 1}', remoteAddress: '10.0.0.2' });
    expect(applied).toHaveLength(1);
  });
});

function fullMap(): Record<string, unknown> {
  return new AppSettings({
    fontSize: 60,
    fontHeight: 1.0,
    scrollSpeed: 50,
    startDelay: 0,
    loopedPlay: false,
    loopedMarker: false,
    looped: 'x',
    blackTheme: true,
    textAlign: 'left',
    padding: 0,
    firstRun: false,
    isNewAppVersion: false,
    lastAppBuildNumber: '1',
    screenOrientation: 0,
    hyphenation: false,
    socketModeFontSize: 50,
    socketModeFontHeight: 1.0,
    socketModeScrollSpeed: 50,
    socketModeStartDelay: 0,
    socketModeLoopedPlay: false,
    socketModeChapterLooped: false,
    socketModeLooped: 'x',
    socketModePadding: 0,
    socketModeScreenOrientation: 0,
    socketModeCenterFocus: false,
    socketModeTextAlign: 'left',
    bIncreaseSpeed: '1',
    bDecreaseSpeed: '1',
    bIncreaseFont: '1',
    bDecreaseFont: '1',
    bRestartPlayer: '1',
    bWebRestartPlayer: '1',
    bTextScrollUp: '1',
    bTextScrollDown: '1',
    bPause: '1',
    bNextScript: '1',
    bPreviousScript: '1',
    videoMode: false,
    videoModeFontSize: 30,
    videoModeFontHeight: 1.0,
    videoModeScrollSpeed: 50,
    videoModeStartDelay: 0,
    videoPortraitModeTextAlign: 'left',
    videoLandscapeModeTextAlign: 'left',
    videoModeDarkenPercent: 0.3,
    videoModeQuality: 0,
    videoFrameRate: 30,
    speechRecognitionIsOn: false,
  }).toMap();
}

/*
 * Tests what the leading prompter view sends to its group and when it keeps silent, along with the
 * two helpers that prepare the script's title and text. The setup joins a real view controller and
 * the leader extensions to a link double, a layout that breaks lines by character count and a
 * scroll controller the tests move by hand. Tests change the device status, the settings or the
 * scroll, let pending work run, and then compare the recorded messages or socket events. Many of
 * them empty those records first, so that only the step under test is compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MarkersStarted } from '../../../blocs/markers/markers_event';
import { PlayerStarted } from '../../../blocs/player/player_event';
import { PlayerScriptStarted } from '../../../blocs/player_script/player_script_event';
import { SocketChangeDeviceState, SocketScriptRestart, SocketScriptRun, SocketSetScreenSized, SocketSwitchMode } from '../../../blocs/socket/socket_event';
import type { AppSettingsValues } from '../../../models/app_settings';
import { Script } from '../../../models/db/script';
import { Chapter, Line } from '../../../models/marker';
import { markersFromJson } from '../../../models/marker_json';
import { StatusDevices } from '../../../models/socket';
import { MemoryScreenControl } from '../../../platform/screen_control_memory';
import { ManualFrameScheduler } from '../engine/manual_frame_scheduler';
import { ScrollController } from '../engine/scroll_controller';
import type { TextLayout, TextLayoutStyle } from '../engine/text_layout';
import { MirrorPrompterController } from '../mirror_prompter_controller';
import { FakeViewport, GroupLinkDouble, linkAs, playerHolders } from '../player_test_support';
import { leaderPrompterExtensions, removeScriptNumberFromTitle } from './leader_prompter';
import { textInVisualLines } from './script_lines';

/**
 * Defaults for each setup; a test's own values are spread after these and win.
 */
const followerMode: AppSettingsValues = {
  socketModeFontSize: 40,
  socketModeFontHeight: 1.5,
  socketModeScrollSpeed: 50,
  socketModeStartDelay: 2,
  socketModePadding: 10,
};

/** Lines of at most `perLine` characters, broken at blanks; records the width and style it was asked for. */
function wrappingLayout(perLine: number, asked: { width?: number; style?: TextLayoutStyle }) {
  // Stands in for text measuring, so line breaks depend on the character count alone and the
  // expected texts can be worked out by hand.
  return async (text: string, style: TextLayoutStyle, maxWidth: number): Promise<TextLayout> => {
    asked.width = maxWidth;
    asked.style = style;
    const starts = [0];
    let lineStart = 0;
    let lastBlank = -1;
    for (let i = 0; i < text.length; i++) {
      if (text[i] === '\n') {
        starts.push(i + 1);
        lineStart = i + 1;
        lastBlank = -1;
      } else if (text[i] === ' ') lastBlank = i;
      // A line breaks after its last blank once it holds more than perLine characters. A single
      // word longer than that has no blank to break at and runs over.
      if (i - lineStart >= perLine && lastBlank > lineStart) {
        starts.push(lastBlank + 1);
        lineStart = lastBlank + 1;
        lastBlank = -1;
      }
    }
    // Each line ends where the next one starts, so the blank or line end at a break belongs to the
    // line before it. The last line ends with the text.
    const lines = starts.map((start, i) => ({ start, end: starts[i + 1] ?? text.length, top: i * 60, height: 60, baseline: i * 60 + 45, left: 0, width: 0 }));
    return { text, width: maxWidth, height: lines.length * 60, lines };
  };
}

async function setUp(status: StatusDevices | undefined = StatusDevices.active, values: AppSettingsValues = {}) {
  const link = new GroupLinkDouble();
  const holders = await playerHolders({ startDelay: 0, ...followerMode, ...values }, { link });
  if (status) linkAs(holders.socketBloc, status);
  const frames = new ManualFrameScheduler();
  const scroll = new ScrollController(frames);
  scroll.attach(new FakeViewport({ viewport: 800, content: 6800 }));
  const asked: { width?: number; style?: TextLayoutStyle } = {};
  const window = { width: 1000, height: 600 };
  const closePage = vi.fn();
  const selectTexts = vi.fn();
  // The callbacks hand out the very objects kept here, so a test can change the window's width
  // later and the extensions will see it.
  const extensions = leaderPrompterExtensions({
    ...holders,
    layoutText: wrappingLayout(12, asked),
    frames,
    windowSize: () => window,
    closePage,
    selectTexts,
  });
  const screenControl = new MemoryScreenControl();
  const view = new MirrorPrompterController({ ...holders, scrollController: scroll, screenControl, frames, screenHeight: () => 600, extensions });
  view.attach();
  await vi.advanceTimersByTimeAsync(0);
  // Drops whatever was sent while the view was attached, so tests start from an empty record.
  link.sent.length = 0;
  return { ...holders, link, frames, scroll, view, extensions, asked, window, closePage, selectTexts, screenControl };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the leading prompter view', () => {
  it('sends its settings and the script broken into its own visual lines, laid out at the follower-mode size', async () => {
    const t = await setUp();
    t.playerScriptBloc.add(
      new PlayerScriptStarted({ index: 0, scripts: [new Script({ name: 'Talk', text: 'one two three four five six\nseven' })], synchronized: false }),
    );
    await vi.advanceTimersByTimeAsync(0);
    t.link.sent.length = 0;
    t.view.boxLaidOut(500, 400);
    await t.extensions.sendScriptOverSocket?.(false, t.view);
    const [settings, script] = t.link.messages();
    expect(Object.keys(settings)).toEqual(['appSetting']);
    // With 12 characters to a line, the lines start at 0, 8, 19 and 28. The breaks at 8 and 19 are
    // soft and gain a line end after their blank; the one at 28 follows the script's own line end
    // and gains none. The text also opens with a line end.
    expect(script).toEqual({ script: { name: 'Talk', text: '\none two \nthree four \nfive six\nseven', chapters: null } });
    // the box less twice the padding, less 4; the follower-mode size and height
    expect(t.asked.width).toBe(500 - 20 - 4);
    expect(t.asked.style).toMatchObject({ fontSize: 40, lineHeight: 1.5, fontFamily: 'OpenSans-Regular' });
  });

  it('sends the marker list instead while markers exist, unless forced, with the text runs the follower shows', async () => {
    const t = await setUp();
    t.playerScriptBloc.add(new PlayerScriptStarted({ index: 0, scripts: [new Script({ name: 'Talk', text: '[1] Intro' })], synchronized: false }));
    await vi.advanceTimersByTimeAsync(0);
    const chapter = new Chapter({ value: 1, nameController: 'Intro', markerIndex: 0, startPosition: 0, centerPosition: 10 });
    // The markers are put in directly, so their content does not depend on how the script text
    // would be parsed.
    t.markersBloc.add(new MarkersStarted({ markers: [new Line('\n'), chapter, new Line('Good evening ')] }));
    await vi.advanceTimersByTimeAsync(0);
    t.link.sent.length = 0;
    await t.extensions.sendScriptOverSocket?.(false, t.view);
    await t.extensions.sendScriptOverSocket?.(true, t.view);
    // The unforced call picks the marker list and the forced one the plain script, and the
    // settings go ahead of both so that they arrive before the text they apply to.
    expect(t.link.messages().map((m) => Object.keys(m)[0])).toEqual(['appSetting', 'scriptWithMarker', 'appSetting', 'script']);
    const withMarker = t.link.messages()[1].scriptWithMarker as { text: string };
    // The marker list travels as JSON text inside the message, so it is read back the way a
    // receiver would before it is compared.
    const received = markersFromJson(withMarker.text);
    expect(received.map((marker) => (marker instanceof Line ? marker.text : marker.constructor.name))).toEqual(['\n', 'Chapter', 'Good evening ']);
  });

  it('sends nothing while not leading, but a wide window still reports it is ready', async () => {
    const t = await setUp(StatusDevices.listener);
    await t.extensions.sendScriptOverSocket?.(false, t.view);
    t.playerBloc.add(new PlayerStarted());
    await vi.advanceTimersByTimeAsync(0);
    t.scroll.jumpTo(300);
    t.view.metricsChanged();
    t.frames.frame();
    // At 500 by 600 the window is no longer wider than it is high, so this second change must add
    // no ready message.
    t.window.width = 500;
    t.view.metricsChanged();
    t.frames.frame();
    // The full list is compared, which also shows that neither the script call, the start of the
    // run nor the scroll to 300 sent anything.
    expect(t.link.messages()).toEqual([{ appReadyListener: '' }]);
  });

  it('sends offsets a step ahead while running, from the mark set when the run starts and resumes', async () => {
    const t = await setUp(StatusDevices.active, { socketModeStartDelay: 2 });
    t.view.create();
    await vi.advanceTimersByTimeAsync(1000);
    // a mark left from before (not reset by the restart at the countdown's start) is replaced as the run begins
    t.view.lastSentOffset = 500;
    await vi.advanceTimersByTimeAsync(1000);
    // the countdown was sent second by second
    // (the view starts the run twice as it is created, so "2" may come twice)
    expect([...new Set(t.link.messages().map((m) => m.delayInProgress))]).toEqual(['2', '1']);
    t.link.sent.length = 0;
    // The step is 40 and the run has set the mark to 0. Offset 1 passes it, sends 1 + 80 and moves
    // the mark to 40; 30 lies within the step and sends nothing; 41 sends 121. With the mark still
    // at 500, offset 1 would count as scrolling back and go out as a finger offset of 41.
    t.scroll.jumpTo(1);
    t.scroll.jumpTo(30);
    t.scroll.jumpTo(41);
    expect(t.link.messages()).toEqual([{ offset: 81 }, { offset: 121 }]);

    // a tap pauses: the followers hear it, and drags go as finger offsets
    t.link.sent.length = 0;
    t.view.handleTap();
    await vi.advanceTimersByTimeAsync(0);
    // The drag to 200 is sent and puts the mark at 206. 203 is neither above 206 nor more than 6
    // below it, so it stays unsent.
    t.scroll.jumpTo(200);
    t.scroll.jumpTo(203);
    expect(t.link.messages()).toEqual([{ player: 'paused' }, { offsetFinger: 200 }]);

    // resumed: counted from where it stands
    t.link.sent.length = 0;
    t.view.handleTap();
    await vi.advanceTimersByTimeAsync(0);
    // Offsets are rounded first: 203.7 becomes 204, passes the mark set at 203 on resuming and
    // sends 204 + 80. 204.2 rounds to 204 as well, now below the moved mark, and sends nothing.
    // Had the mark stayed at 206, neither would be sent.
    t.scroll.jumpTo(203.7);
    t.scroll.jumpTo(204.2);
    expect(t.link.messages()).toEqual([{ player: 'resumed' }, { offset: 284 }]);
  });

  it('a restart from the top sends "started" and counts the offsets from 0', async () => {
    const t = await setUp();
    t.view.lastSentOffset = 500;
    t.socketBloc.add(new SocketScriptRestart());
    await vi.advanceTimersByTimeAsync(0);
    // On "started" a follower jumps to the top, so the leader's mark has to go back to 0 with it;
    // a mark left at 500 would treat the first offsets as scrolling back.
    expect([t.view.lastSentOffset, t.link.messages()]).toEqual([0, [{ player: 'started' }]]);
  });

  // Each row gives the name, the device's status, its screenOrientation (0 is landscape and 1
  // portrait here) and whether a size is expected. The leader's row uses portrait to show that
  // orientation holds back followers only, and the standby row uses landscape to show that
  // orientation alone is not enough.
  const sizeRows: [string, StatusDevices, number, boolean][] = [
    ['a leader reports its text box', StatusDevices.active, 1, true],
    ['a follower held in landscape reports it', StatusDevices.listener, 0, true],
    ['a follower in portrait does not', StatusDevices.listener, 1, false],
    ['a device on standby does not', StatusDevices.ready, 0, false],
  ];
  for (const [name, status, screenOrientation, reported] of sizeRows) {
    it(name, async () => {
      const t = await setUp(status, { screenOrientation });
      t.view.boxLaidOut(640, 360);
      const sized = t.link.events.filter((e) => e instanceof SocketSetScreenSized);
      expect(sized).toEqual(reported ? [new SocketSetScreenSized({ width: 640, height: 360 })] : []);
    });
  }

  it('a follower whose box was laid out before it followed tells its size as it comes to follow, and not at every later state', async () => {
    const t = await setUp(StatusDevices.ready, { screenOrientation: 0 });
    t.view.boxLaidOut(640, 360);
    const sized = () => t.link.events.filter((e) => e instanceof SocketSetScreenSized);
    expect(sized()).toEqual([]);
    // The box is not laid out again, so the view has to remember the size it was given on standby
    // and report it on this change of status.
    t.socketBloc.add(new SocketChangeDeviceState(StatusDevices.listener));
    await vi.advanceTimersByTimeAsync(0);
    expect(sized()).toEqual([new SocketSetScreenSized({ width: 640, height: 360 })]);
    // Two more messages while already following: the size must go out on the change to following,
    // not whenever a message comes in.
    t.link.receive({ key: 'markersChange', index: 1 });
    t.link.receive({ key: 'markersChange', index: 2 });
    await vi.advanceTimersByTimeAsync(0);
    expect(sized()).toHaveLength(1);
  });

  it('leaves the group when another device takes the lead, and when its user ends remote control', async () => {
    for (const leave of ['switched', 'cancel'] as const) {
      const t = await setUp(StatusDevices.active, { screenOrientation: 2, socketRun: true });
      t.link.events.length = 0;
      // The first way out is an event from the group, the second the user's own choice; both must
      // end in the same settings, events and orientation.
      if (leave === 'switched') t.socketBloc.add(new SocketSwitchMode());
      else t.view.leaveRemoteControl();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.settingsBloc.state.settings.socketRun).toBe(false);
      // The order counts: the run is switched first, and then the device goes back to standby.
      expect(t.link.events.filter((e) => e instanceof SocketScriptRun || e instanceof SocketChangeDeviceState)).toEqual([
        new SocketScriptRun(),
        new SocketChangeDeviceState(StatusDevices.ready),
      ]);
      expect(t.screenControl.requested.orientations).toEqual(['landscapeLeft']);
      // Only the user's own exit closes the page and selects the texts; a device that merely loses
      // the lead stays where it is.
      expect([t.closePage.mock.calls.length, t.selectTexts.mock.calls.length]).toEqual(leave === 'cancel' ? [1, 1] : [0, 0]);
    }
  });
});

describe('script text helpers', () => {
  it.each([
    ['1 Talk', 'Talk'],
    ['12 My long talk', 'My long talk'],
    ['Talk', 'Talk'],
  ])('the title %j is sent as %j', (title, name) => expect(removeScriptNumberFromTitle(title)).toBe(name));

  it('keeps a hard line end and adds one at every soft break', () => {
    // The line starting at 3 follows a blank, so a line end is put in before it; the one at 6
    // already follows a line end and gets no second one.
    expect(textInVisualLines('ab cd\nef', [{ start: 0 }, { start: 3 }, { start: 6 }])).toBe('\nab \ncd\nef');
  });
});

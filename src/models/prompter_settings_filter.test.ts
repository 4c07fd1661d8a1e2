/*
 * Checks which settings a follower accepts from its leader and in what form: fields of the device
 * itself are left out, numbers are clamped and unknown alignments are dropped. Each case reads the
 * result back through values().
 */
import { describe, expect, it } from 'vitest';
import { AppSettings } from './app_settings';
import { prompterFieldsOf } from './prompter_settings_filter';

describe('the fields a follower takes from its leader', () => {
  it('leaves out what belongs to the device itself', () => {
    const taken = prompterFieldsOf(
      new AppSettings({
        fontSize: 60,
        socketModeFontSize: 70,
        bPause: 'x',
        bNextScript: 'y',
        selectedLocaleLanguage: 'ru',
        firstRun: false,
        isNewAppVersion: false,
        lastAppBuildNumber: '99',
        appInstallDateTime: 5,
        speechRecognitionLocaleId: 'de',
        speechRecognitionIsOn: true,
      }),
    );
    expect(taken.values()).toEqual({ fontSize: 60, socketModeFontSize: 70 });
  });

  // Each row gives a field, the leader's value and the value taken. The last row, 55, lies inside
  // its range and passes unchanged.
  it.each([
    ['fontSize', 500, 120],
    ['fontSize', 1, 20],
    ['socketModeScrollSpeed', -4, 10],
    ['socketModeFontHeight', 9.5, 2.0],
    ['padding', 1e9, 300],
    ['screenOrientation', 7, 1],
    ['videoModeDarkenPercent', 3, 0.8],
    ['socketModeFontSize', 55, 55],
  ] as const)('brings %s = %d within its range (%d)', (name, given, taken) => {
    expect(prompterFieldsOf(new AppSettings({ [name]: given })).values()).toEqual({ [name]: taken });
  });

  it('drops an alignment outside its values', () => {
    // The bad alignment is dropped without a substitute, and the valid one beside it still goes
    // through.
    expect(prompterFieldsOf(new AppSettings({ textAlign: 'justify', socketModeTextAlign: 'right' })).values()).toEqual({ socketModeTextAlign: 'right' });
  });
});

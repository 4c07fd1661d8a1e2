import { describe, expect, it } from 'vitest';
import { AppSettings, type AppSettingsValues } from './app_settings';
import { prompterFieldsOf } from './prompter_settings_filter';

describe('prompterFieldsOf', () => {
  const rows: [string, AppSettingsValues, AppSettingsValues][] = [
    [
      'prompter fields are taken as they are',
      { socketModeFontSize: 60, socketModeFontHeight: 1.2, loopedPlay: true },
      { socketModeFontSize: 60, socketModeFontHeight: 1.2, loopedPlay: true },
    ],
    [
      'numbers are brought within their ranges',
      { socketModeFontSize: 5000, scrollSpeed: -3, socketModeFontHeight: 0.1 },
      { socketModeFontSize: 120, scrollSpeed: 10, socketModeFontHeight: 0.8 },
    ],
    ['an alignment outside its values is left out', { socketModeTextAlign: 'justify' as never, textAlign: 'right' }, { textAlign: 'right' }],
    [
      'the device’s own key labels, language and speech model are never taken',
      { bPause: 'X', selectedLocaleLanguage: 'ru', speechRecognitionLocaleId: 'de', fontSize: 40 },
      { fontSize: 40 },
    ],
  ];
  for (const [name, given, taken] of rows) it(name, () => expect(prompterFieldsOf(new AppSettings(given)).values()).toEqual(new AppSettings(taken).values()));
});

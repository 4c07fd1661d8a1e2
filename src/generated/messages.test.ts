/*
 * Checks the English and Russian message tables against each other and as read through the
 * accessors of S. The current message locale is shared by the whole process, so a load changes
 * what each instance of S answers; cases that read through S therefore load the language they need
 * first, most often through textsIn, which copies the answers. From table structure the cases move
 * on to exact texts, fragments that views join, links, and messages that take arguments.
 */
import { describe, expect, it } from 'vitest';
import { S } from './l10n';
import { messageKeys, type Messages } from './message_keys';
import { messagesEn } from './messages_en';
import { messagesRu } from './messages_ru';

// A table that lacks a key does not compile.
// @ts-expect-error folders is missing
const withoutFolders: Messages = (({ folders: _folders, ...rest }) => rest)(messagesRu);
// The real check is made by the type checker: if Messages accepted a table without folders, the
// expect-error line above would itself be reported. At run time this only marks the constant as
// used.
void withoutFolders;

/**
 * Every text in one language, read at once: an instance of S always answers in
 * the current language, so it cannot be kept across loads.
 */
function textsIn(languageCode: 'en' | 'ru'): Messages {
  // The load has done its work before it returns, so the promise can be dropped and the next lines
  // already read the new language.
  void S.load({ languageCode });
  const s = new S();
  // Goes through messageKeys because the accessors are non-enumerable and sit on the prototype,
  // where a spread would miss them. Simple texts are fixed in the copy; a parametric key copies a
  // function that looks its table up when called, so it follows later loads.
  return Object.fromEntries(messageKeys.map((key) => [key, s[key]])) as unknown as Messages;
}

describe('message tables', () => {
  it('hold the same keys, in code-unit order, with the same kind of message', () => {
    const ru = Object.keys(messagesRu);
    // messageKeys comes from the English table, so this compares the two tables, order included.
    expect(ru).toEqual([...messageKeys]);
    // Sorting without a comparator goes by UTF-16 code units, which puts capitals before small
    // letters. The copy keeps the shared array from being sorted in place.
    expect([...messageKeys].sort()).toEqual([...messageKeys]);
    for (const key of messageKeys) {
      // The accessor takes its shape, text or function, from the English entry alone, so a Russian
      // entry of the other kind would not fit it.
      expect(typeof messagesRu[key], key).toBe(typeof messagesEn[key]);
      if (typeof messagesEn[key] === 'string') {
        expect(messagesEn[key], key).not.toBe('');
        expect(messagesRu[key], key).not.toBe('');
      }
    }
  });

  it('give every key an accessor on S that answers from the table of the current language', () => {
    const en = textsIn('en');
    // Parametric keys are left out because their accessor returns a new function on each read,
    // which can never be identical to the table's own.
    for (const key of messageKeys) if (typeof messagesEn[key] === 'string') expect(en[key], key).toBe(messagesEn[key]);
    // English would also pass on the fallback text each accessor hands to the lookup; the Russian
    // pass shows that the installed table is consulted.
    const ru = textsIn('ru');
    for (const key of messageKeys) if (typeof messagesRu[key] === 'string') expect(ru[key], key).toBe(messagesRu[key]);
  });

  it('have no Russian in English texts', () => {
    // Two letters in a row are needed for a match, so the single letters in "(а - я)" of
    // remoteControllerRequirementsRow1 are allowed in English.
    const cyrillicWord = /[\u0400-\u04FF]{2,}/;
    // Collecting the keys makes a failure list every offending message, not just the first.
    const found = messageKeys.filter((key) => {
      const en = messagesEn[key];
      return typeof en === 'string' && cyrillicWord.test(en);
    });
    expect(found).toEqual([]);
  });
});

describe('telling texts', () => {
  // Each row is key, English, Russian. Blanks and line breaks belong to the expected text, since
  // the comparison is exact.
  it.each<[keyof Messages, string, string]>([
    ['navBarText', '   Text   ', '  Текст  '],
    ['navBarRemoteControl', '  RC  ', ' ДУ '],
    ['navBarAccount', 'Account', 'Аккаунт'],
    ['aboutPageTitle', 'ABOUT', 'О'],
    ['loginScreenTitle', 'Login', 'Вход'],
    [
      'registerSuccess',
      'You have successfully registered. \n Please, confirm your email.',
      'Вы успешно зарегистрировались.\nПожалуйста подтвердите ваш email.',
    ],
    [
      'recoverySuccess',
      'Your password has been recovered successfully. \n Please check your email for further instructions.',
      'Вы успешно восстановили пароль к вашему аккаунту. \n Проверьте вашу почту для получения дальнейших инструкций.',
    ],
    ['personalData', 'of personal data ', 'персональных данных '],
    ['settingsLoadingError', 'An error occured while loading settings!', 'Произошла ошибка при загрузке настроек!'],
    ['dontShowAgain', 'Don\u2019t show again', 'Больше не показывать'],
    ['notification_dontShowAgain', 'Don\u2019t show again', 'Не показывать снова'],
    // The switch-off dialog of remote control reads in the interface's language.
    ['cancel', 'Cancel', 'Отмена'],
    ['turnOff', 'Turn off', 'Выключить'],
    ['offRemoteControl', 'Do you really want to turn off remote control?', 'Вы действительно хотите выключить режим удаленного управления?'],
    ['editorHeader', 'Editor', ' Редактор'],
    ['remoteControllerRequirementsRow0', 'Our app supports the following list of commands', 'Наше приложение поддерживает следующий список команд:'],
    ['remoteControllerRequirementsRow1', 'russian lowercase letters (а - я)', 'русские строчные буквы (а - я)'],
    ['processTextValidator', 'Please enter text name', 'С пустым текстом нельзя сохранить'],
    ['recordingStartErrorOccurred', 'An error occurred while staring recording', 'Произошла ошибка при начале записи'],
    ['bluetoothPlayState', 'Play state functions', 'Функции режима "Плей"'],
    ['version3_4_0', 'Version3.4.0', 'Версия 3.4.0'],
    ['version3_9_2', 'Version 3.9.3', 'Версия 3.9.3'],
    ['version4_7_0Description', 'What\u2019s new in version 4.7.0:', 'Что нового в версии 4.7.0:'],
    ['version4_5_2Description', "What's new in version 4.5.2:", 'Что нового в версии 4.5.2:'],
    ['version3_0Description', 'Meet the long-awaited features in the version 3.0!', 'Встречайте долгожданные функции в версии 3.0!'],
    ['help', 'HELP', 'ПОМОЩЬ'],
    ['logOutButtonLabel', 'LOG OUT', 'ВЫЙТИ'],
  ])('%s', (key, en, ru) => {
    expect(textsIn('en')[key]).toBe(en);
    expect(textsIn('ru')[key]).toBe(ru);
  });

  it('join the mode hint with the blanks its fragments carry', () => {
    // Joined with nothing in between, so a blank missing from a fragment shows up as words run
    // together.
    const hint = (s: Messages) => [s.modeSwitchHintIntro, '<M>', s.modeSwitchHintMirror, s.modeSwitchHintSelfie, '<S>', s.modeSwitchHintSelfie2].join('');
    expect(hint(textsIn('en'))).toBe('To switch modes later, press <M> for mirror mode and <S> for selfie mode in the text playback window.');
    // Pins the opening, a single blank after <S> and the closing full stop; the words between are
    // free to change.
    expect(hint(textsIn('ru'))).toMatch(/^В дальнейшем для смены режима нажмите <M> для зеркального и <S> \S.*\.$/);
  });

  it('write the editor timing marks after two-digit numbers', () => {
    const timing = (s: Messages) => `02${s.minutes} 05${s.seconds}`;
    // The mark follows the number directly: "02" and "m." give "02m.", and the blank before "05"
    // comes from the template.
    expect(timing(textsIn('en'))).toBe('02m. 05s.');
    expect(timing(textsIn('ru'))).toBe('02м. 05с.');
  });

  it('make the new-version message of the three 4.7.0 features in both languages', () => {
    // Both copies are taken before the loop; their simple texts stay in their own language
    // although Russian was loaded last.
    for (const s of [textsIn('en'), textsIn('ru')]) {
      // The combined message repeats the three feature texts, so editing one of them means editing
      // it there too: a bullet and two blanks before each, line breaks only between them.
      expect(s.version4_7_0Feature).toBe([s.version4_7_0Feature1, s.version4_7_0Feature2, s.version4_7_0Feature3].map((f) => `•  ${f}`).join('\n'));
    }
  });

  it('point each language at its own pages', () => {
    const en = textsIn('en');
    const ru = textsIn('ru');
    // Hosts can be set by the build, so the patterns accept any host and pin only the path.
    expect(en.helpReg).toMatch(/^https:\/\/[^/]+\/reg_en$/);
    expect(ru.helpReg).toMatch(/^https:\/\/[^/]+\/reg$/);
    expect(en.helpLink).toMatch(/^https:\/\/[^/]+\/en$/);
    // The Russian help link is the bare host, without even a closing slash.
    expect(ru.helpLink).toMatch(/^https:\/\/[^/]+$/);
    expect(en.helpBLPult.endsWith('/remote-v-83')).toBe(true);
    expect(ru.helpBLPult.endsWith('/pult-v-83')).toBe(true);
    expect(en.helpMirror.endsWith('/mirror_en')).toBe(true);
    expect(ru.helpSelfie.endsWith('/selfie')).toBe(true);
    expect(en.korvaneTeleprompterUrl.endsWith('/catalog/teleprompters/teleprompter_korvane_neris')).toBe(true);
    for (const key of ['privacyPolicyUrl', 'publicOfferUrl', 'userAgreementUrl'] as const) {
      // The legal pages differ between languages by host only; the path must stay the same.
      expect(new URL(en[key]).host).not.toBe(new URL(ru[key]).host);
      expect(new URL(en[key]).pathname).toBe(new URL(ru[key]).pathname);
    }
    // An unsupported language reads the English addresses.
    void S.load({ languageCode: 'de', countryCode: 'DE' });
    // No table answers for German, so the lookup returns the English text it was given. The copy
    // in en still holds English here, whatever was loaded since.
    expect(new S().helpReg).toBe(en.helpReg);
  });
});

describe('parametric messages', () => {
  it.each([
    ['en', 'Downloading model 7%', 'My IP: 192.168.1.20'],
    ['ru', 'Скачивание модели 7%', 'Мой IP: 192.168.1.20'],
    ['de', 'Downloading model 7%', 'My IP: 192.168.1.20'],
  ] as const)('in %s', (languageCode, progress, ip) => {
    // The German row covers the parametric fallback: the accessor builds the English text from the
    // arguments first, and the lookup returns it when it finds no table.
    void S.load({ languageCode });
    const s = new S();
    expect(s.modelDownloadingProgress('7')).toBe(progress);
    expect(s.socketMyIp('192.168.1.20')).toBe(ip);
  });

  it('insert the value unchanged', () => {
    void S.load({ languageCode: 'ru' });
    // The argument is not parsed as a number, so "07.50" keeps both its zeros; an empty argument
    // leaves the label with its closing blank.
    expect(new S().modelDownloadingProgress('07.50')).toBe('Скачивание модели 07.50%');
    expect(new S().socketMyIp('')).toBe('Мой IP: ');
  });
});

/*
 * Pins down the wire format of the web-service messages in both directions. Request tests compare
 * the exact text of toWireJson, since key order and explicit nulls are part of the contract. Reply
 * tests feed plain objects to fromJson, check that toJson gives the same keys back, and expect
 * WireFormatError for bad input. The last group covers ScriptModel.fromLocalScript, which merges a
 * server entry with a local script.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { valueEquals } from '../bloc/equatable';
import { StoredDateTime } from '../store/stored_date_time';
import { WireFormatError } from '../utilities/wire_json';
import { AuthModel, AuthResponseModel, RecoveryModel } from './auth';
import { Script } from './db/script';
import { RegisterModel, RegisterResponseModel } from './register';
import {
  FolderCreateRequest,
  FolderCreateResponse,
  FolderModel,
  FolderRequest,
  FolderUpdateRequest,
  ScriptCreateRequest,
  ScriptCreateResponse,
  ScriptGetByIdRequest,
  ScriptGetByIdResponse,
  ScriptModel,
  ScriptRequest,
  ScriptUpdateRequest,
} from './scripts_and_folders';

describe('request bodies', () => {
  it('are written byte for byte with every key, in order, nulls included', () => {
    // Each pair holds a message and its exact body. Fields that were not passed still appear:
    // ScriptRequest gets no mark here, yet its body ends with "mark":null. A null token is
    // likewise written out, not dropped.
    const cases: [{ toWireJson(): string }, string][] = [
      [new AuthModel({ lang: 'en', password: 'p', email: 'e' }), '{"lang":"en","password":"p","email":"e"}'],
      [new RegisterModel({ lang: 'ru', name: 'N', password: 'p', email: 'e' }), '{"lang":"ru","name":"N","password":"p","email":"e"}'],
      [new RecoveryModel({ lang: 'en', email: 'e' }), '{"lang":"en","email":"e"}'],
      [new ScriptRequest({ lang: 'ru', scriptExtId: '', token: null }), '{"lang":"ru","script_ext_id":"","token":null,"mark":null}'],
      [new FolderRequest({ lang: 'en', token: 't', folderExtId: 'f1' }), '{"lang":"en","token":"t","folder_ext_id":"f1","mark":null}'],
      [new ScriptGetByIdRequest({ lang: 'en', scriptExtId: 's1', token: 't' }), '{"lang":"en","script_ext_id":"s1","token":"t"}'],
      [
        new ScriptCreateRequest({ lang: 'en', title: 'T', token: 't', text: 'x', folderExtId: null }),
        '{"lang":"en","title":"T","token":"t","script_ext_id":null,"text":"x","chapters":null,"folder_ext_id":null}',
      ],
      [
        new ScriptUpdateRequest({ lang: 'en', scriptExtId: 's1', title: 'T', text: 'x', chapters: 'a|,b', token: 't' }),
        '{"lang":"en","script_ext_id":"s1","title":"T","text":"x","token":"t","chapters":"a|,b"}',
      ],
      [new FolderCreateRequest({ lang: 'en', token: null, title: 'F' }), '{"lang":"en","token":null,"title":"F"}'],
      [new FolderUpdateRequest({ lang: 'en', token: 't', folderExtId: 'f1', title: 'F' }), '{"lang":"en","token":"t","folder_ext_id":"f1","title":"F"}'],
    ];
    // Comparing strings, not parsed objects, is what makes a swapped key or an omitted null fail
    // the test.
    for (const [message, json] of cases) expect(message.toWireJson()).toBe(json);
  });

  it('keep the token and password out of their text forms', () => {
    // Both hidden values contain "secret", so one pattern covers them. String() goes through
    // toString and inspect() through the custom inspect symbol, so both routes need checking.
    const auth = new AuthModel({ lang: 'en', password: 'salted-secret', email: 'a@b.c' });
    const request = new ScriptRequest({ lang: 'en', scriptExtId: '', token: 'token-secret' });
    for (const text of [String(auth), inspect(auth), String(request), inspect(request)]) {
      expect(text).not.toMatch(/secret/);
    }
    // Masking goes by key: the email is still readable, which keeps the text useful for
    // diagnostics.
    expect(String(auth)).toContain('a@b.c');
  });

  it('compare by value', () => {
    expect(valueEquals(new RecoveryModel({ lang: 'en', email: 'e' }), new RecoveryModel({ lang: 'en', email: 'e' }))).toBe(true);
    expect(valueEquals(new RecoveryModel({ lang: 'en', email: 'e' }), new RecoveryModel({ lang: 'ru', email: 'e' }))).toBe(false);
  });
});

describe('replies', () => {
  // The status is a string here and a number in the registration reply below; each must come back
  // in the kind it arrived in.
  const login = { status: '200', method: 'users/auth', user: { active: 1, token: 't', name: 'N', token_expiration: 'x', email: 'e' } };

  it('read nested objects and write them back under the same keys', () => {
    const reply = AuthResponseModel.fromJson(login);
    expect(reply.user.isActive).toBe(true);
    expect(reply.toJson()).toEqual(login);
    const registered = { status: 200, method: 'users/add', user: { id: 7, name: 'N', email: 'e' } };
    expect(RegisterResponseModel.fromJson(registered).toJson()).toEqual(registered);
  });

  it('fail on a missing required key or a value of another kind', () => {
    // Each entry breaks one thing: a missing nested key, a boolean where the number 1 is expected,
    // a null user, a missing top-level key, and a reply that is no object at all.
    const broken: unknown[] = [
      { ...login, user: { ...login.user, token_expiration: undefined } },
      { ...login, user: { ...login.user, active: true } },
      { ...login, user: null },
      { ...login, method: undefined },
      'not an object',
    ];
    // The trip through JSON text removes keys whose value is undefined, so those cases reach
    // fromJson as truly missing keys.
    for (const json of broken) expect(() => AuthResponseModel.fromJson(JSON.parse(JSON.stringify(json)))).toThrow(WireFormatError);
    // Numbers are not coerced from text, so '10' is refused although it looks numeric.
    expect(() => ScriptModel.fromJson({ change_date_unix: '10' })).toThrow(WireFormatError);
    // A fraction is refused as well: this field takes whole numbers.
    expect(() => FolderModel.fromJson({ deleted: 1.5 })).toThrow(WireFormatError);
  });

  it('leave optional fields absent, and an absent "deleted" counts as deleted', () => {
    const entry = ScriptModel.fromJson({ script_ext_id: 's1' });
    // Absent optional fields are read as undefined, so filtering them out of props leaves just the
    // one value that was given.
    expect(entry.props().filter((v) => v !== undefined)).toEqual(['s1']);
    expect(entry.isDeleted).toBe(true);
    expect(ScriptModel.fromJson({ deleted: 0 }).isDeleted).toBe(false);
    // Of the values tried, 0 alone means "not deleted"; 2, null and a missing key all count as
    // deleted.
    expect(ScriptModel.fromJson({ deleted: 2 }).isDeleted).toBe(true);
    expect(FolderModel.fromJson({ deleted: null }).isDeleted).toBe(true);
  });

  it('write "chapters" last for a script entry and nulls for absent fields', () => {
    // The chapters are passed before the folder id but must be written after it, so the order
    // comes from toJson and not from the constructor call.
    const json = new ScriptModel({ id: 1, scriptExtId: 's', chapters: 'c', folderExtId: 'f' }).toWireJson();
    expect(json).toBe(
      '{"id":1,"script_ext_id":"s","title":null,"text":null,"change_date":null,"change_date_unix":null,"deleted":null,"folder_ext_id":"f","chapters":"c"}',
    );
    // Every sample lists its keys in the order its class must write them, so the sample serves as
    // input and as expected output.
    for (const [cls, json] of [
      [
        ScriptGetByIdResponse,
        { title: 'T', text: 'x', chapters: 'c', folder_ext_id: 'f', change_date: 'd', change_date_unix: 5, deleted: 0, status: 200, method: 'm' },
      ],
      [ScriptCreateResponse, { title: 'T', script_ext_id: 's', change_date_unix: 5, status: 200, method: 'm' }],
      [FolderCreateResponse, { title: 'T', folder_ext_id: 'f', change_date_unix: 5, status: 200, method: 'm' }],
      [FolderModel, { id: 3, folder_ext_id: 'f', title: 'T', change_date: '2024-01-02 03:04:05', change_date_unix: 5, deleted: 0 }],
    ] as const) {
      // toEqual ignores key order, so the order needs this separate check on the key lists.
      expect(Object.keys(cls.fromJson(json).toJson())).toEqual(Object.keys(json));
      expect(cls.fromJson(json).toJson()).toEqual(json);
    }
  });
});

describe('ScriptModel.fromLocalScript', () => {
  const entry = new ScriptModel({
    id: 4,
    scriptExtId: 's',
    title: 'old',
    text: 'old',
    changeDate: 'd',
    changeDateUnix: 1,
    deleted: 0,
    chapters: 'old',
    folderExtId: 'f',
  });

  it('takes ids from the entry and content and whole seconds from the script', () => {
    // Milliseconds are cut towards zero, not rounded or floored: 10 999 gives 10, and -1 500 gives
    // -1 where flooring would give -2. For -500 the result must be plain 0, because toBe tells 0
    // from -0.
    const cases: [number, number][] = [
      [10_500, 10],
      [10_999, 10],
      [-1_500, -1],
      [-500, 0],
      [1_700_000_000_123, 1_700_000_000],
    ];
    for (const [ms, seconds] of cases) {
      const script = new Script({ name: 'new', text: 'body', chapters: 'a|,b', changeDate: new StoredDateTime(ms) });
      const made = ScriptModel.fromLocalScript(entry, script);
      expect(made.changeDateUnix, String(ms)).toBe(seconds);
      // The entry supplies the ids, change_date and deleted; the script supplies title, text,
      // chapters and change_date_unix. The 'd' therefore stays even though the seconds beside it
      // are new.
      expect(made.toJson()).toEqual({
        id: 4,
        script_ext_id: 's',
        title: 'new',
        text: 'body',
        change_date: 'd',
        change_date_unix: seconds,
        deleted: 0,
        folder_ext_id: 'f',
        chapters: 'a|,b',
      });
    }
    // A script without a change date leaves the seconds absent; the entry's own value of 1 is not
    // used as a fallback.
    expect(ScriptModel.fromLocalScript(entry, new Script({ name: 'n' })).changeDateUnix).toBeUndefined();
  });
});

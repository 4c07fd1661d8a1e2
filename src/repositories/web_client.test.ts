/*
 * Checks how the web client, and the repository on top of it, turn service replies into values,
 * refusals and transport failures. Each table row gets its own harness with one canned reply and
 * runs one call through `expectOutcome`. Two statuses are in play: an HTTP status outside 2xx is a
 * transport failure, while the "status" field in the body decides success, as the text "200" for
 * the login and the number 200 for the other calls. The storage tests build the harness directly,
 * because they also inspect what was saved and sent.
 */
import { describe, expect, it } from 'vitest';
import { createWebHarness, type WebHarness } from '../../test/web_client_harness';
import { valueEquals } from '../bloc/equatable';
import { AuthModel, RecoveryModel } from '../models/auth';
import { Script } from '../models/db/script';
import { RegisterModel } from '../models/register';
import { FolderModel, ScriptModel, ScriptStatus } from '../models/scripts_and_folders';
import { WebTransportError, type WebHttpReply } from '../platform/web_http';
import { MemoryWebHttp } from '../platform/web_http_memory';
import { WireFormatError } from '../utilities/wire_json';
import { GENERIC_REFUSAL_TEXT, WebClientException } from './web_client';

/**
 * The second argument is the HTTP status, not the one in the body: `json({ status: 401 })` is a
 * 2xx reply that carries a refusal. Fields set to undefined vanish in `JSON.stringify`, which is
 * how a row leaves out a required field.
 */
const json = (body: unknown, status = 200): WebHttpReply => ({ status, bodyText: JSON.stringify(body) });
/**
 * Takes the body text as it stands, for replies that are not JSON or not an object.
 */
const raw = (bodyText: string, status = 200): WebHttpReply => ({ status, bodyText });
/**
 * Given in place of a reply to play a failed connection. `WebClient.post` does not catch it, so
 * the call rejects with it, except for the server clock, which gives undefined.
 */
const offline = new WebTransportError('The web service could not be reached: connect ECONNREFUSED', 'transport');
const timedOut = new WebTransportError('The web service did not answer within 30 s', 'timeout');

/**
 * `http` is spread last, so the result exposes this very `MemoryWebHttp` and its `requests` list.
 * The reply is the same whatever path is asked for.
 */
async function harness(reply: WebHttpReply | Error, stores: Parameters<typeof createWebHarness>[1] = {}) {
  const http = new MemoryWebHttp(() => reply);
  return { ...(await createWebHarness({ http }, stores)), http };
}

/**
 * A call either resolves to `value` or rejects with an instance of `throws`. An expected undefined
 * is written `{ value: undefined }`, so the two forms are told apart by the key `throws`, not by
 * the value.
 */
type Outcome = { value: unknown } | { throws: new (...args: never[]) => Error; text?: string };

/** Runs one call against one canned reply and checks its outcome. */
async function expectOutcome(call: (h: WebHarness) => Promise<unknown>, reply: WebHttpReply | Error, outcome: Outcome, label: string) {
  const h = await harness(reply);
  const result = call(h);
  if ('throws' in outcome) {
    // The rejection becomes a plain value. A call that wrongly resolves gives undefined here and
    // so fails the instance check, where a catch block alone would let it pass unnoticed.
    const error = await result.then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error, label).toBeInstanceOf(outcome.throws);
    // Read only for rows that name a text, which all expect `WebClientException`; transport and
    // wire format errors are checked by class alone.
    if (outcome.text !== undefined) expect((error as WebClientException).errorText, label).toBe(outcome.text);
  } else {
    const value = await result;
    // Models are compared by content, since each call builds new objects. `valueEquals` gives a
    // bare boolean, so the message has to carry the label and the value received.
    expect(valueEquals(value, outcome.value), `${label}: got ${String(value)}`).toBe(true);
  }
}

/**
 * A complete account as the login reply carries it. `active: 1` counts as active; the storage
 * tests override it with 0.
 */
const user = { active: 1, token: 'tok', name: 'Ann', token_expiration: '2030-01-01 00:00:00', email: 'ann@x.org' };
const auth = new AuthModel({ lang: 'en', password: 'salted', email: 'ann@x.org' });

describe('WebClient status rules', () => {
  it('login succeeds only on the text "200" and otherwise raises the service\'s message', async () => {
    const call = (h: WebHarness) => h.webClient.authentication(auth).then((r) => r.user.email);
    // In the "number 200" row the status looks like success, yet the login must raise the
    // service's text. The HTTP 502 row carries a valid login body, so only the HTTP status can
    // make it fail. An accepted login with an unreadable user raises `WireFormatError`, not a
    // refusal.
    const cases: [string, WebHttpReply | Error, Outcome][] = [
      ['text 200', json({ status: '200', method: 'm', user }), { value: 'ann@x.org' }],
      ['number 200', json({ status: 200, error_text: 'Use the app' }), { throws: WebClientException, text: 'Use the app' }],
      ['refusal', json({ status: '401', error_text: 'Wrong password' }), { throws: WebClientException, text: 'Wrong password' }],
      ['refusal without text', json({ status: 401 }), { throws: WebClientException, text: GENERIC_REFUSAL_TEXT }],
      ['unreadable user', json({ status: '200', method: 'm', user: { ...user, token_expiration: undefined } }), { throws: WireFormatError }],
      ['not JSON', raw('<html>'), { throws: WireFormatError }],
      ['HTTP 502', json({ status: '200', method: 'm', user }, 502), { throws: WebTransportError }],
      ['offline', offline, { throws: WebTransportError }],
      ['time-out', timedOut, { throws: WebTransportError }],
    ];
    // Rows run one after another, so the first failing row ends the test and its label tells which
    // one it was.
    for (const [label, reply, outcome] of cases) await expectOutcome(call, reply, outcome, label);
  });

  it('registration and recovery succeed only on the number 200', async () => {
    const register = (h: WebHarness) =>
      h.webClient.register(new RegisterModel({ lang: 'en', name: 'Ann', password: 'p', email: 'ann@x.org' })).then((r) => r.user.id);
    const recover = (h: WebHarness) => h.webClient.passwordRecovery(new RecoveryModel({ lang: 'en', email: 'ann@x.org' }));
    // The mirror of the login rule: here the text "200" is a refusal. The recover "200" row has a
    // readable user and still fails, because the status is checked before the user is read.
    // Without an `error_text` the generic text stands in.
    const cases: [string, (h: WebHarness) => Promise<unknown>, WebHttpReply | Error, Outcome][] = [
      ['register 200', register, json({ status: 200, method: 'm', user: { id: 7, name: 'Ann', email: 'e' } }), { value: 7 }],
      ['register "200"', register, json({ status: '200', error_text: 'Taken' }), { throws: WebClientException, text: 'Taken' }],
      ['register without user', register, json({ status: 200, method: 'm' }), { throws: WireFormatError }],
      ['recover 200', recover, json({ status: 200, user: { email: 'ann@x.org' } }), { value: 'ann@x.org' }],
      ['recover "200"', recover, json({ status: '200', user: { email: 'ann@x.org' } }), { throws: WebClientException, text: GENERIC_REFUSAL_TEXT }],
      ['recover refused', recover, json({ status: 404, error_text: 'Unknown' }), { throws: WebClientException, text: 'Unknown' }],
      ['recover offline', recover, offline, { throws: WebTransportError }],
    ];
    for (const [label, call, reply, outcome] of cases) await expectOutcome(call, reply, outcome, label);
  });

  it('the list requests give the entries on 200, else an empty list with the status, 500 when unreadable', async () => {
    const scripts = (h: WebHarness) => h.korRepository.fetchScriptModelList('en');
    const folders = (h: WebHarness) => h.korRepository.fetchFolderModelList('en').then((r) => [r.folders, r.status]);
    // A readable numeric status such as 403 is passed on, while 500 stands for a reply of the
    // wrong form, including a status sent as text. One malformed entry discards the whole list. A
    // real HTTP 500 is different: it throws and never becomes a `ScriptStatus`.
    const cases: [string, (h: WebHarness) => Promise<unknown>, WebHttpReply | Error, Outcome][] = [
      [
        'scripts 200',
        scripts,
        json({ status: 200, scripts: [{ script_ext_id: 's1' }] }),
        { value: new ScriptStatus([new ScriptModel({ scriptExtId: 's1' })], 200) },
      ],
      ['scripts 403', scripts, json({ status: 403, error_text: 'token' }), { value: new ScriptStatus([], 403) }],
      ['scripts body not an object', scripts, raw('[1]'), { value: new ScriptStatus([], 500) }],
      ['scripts status as text', scripts, json({ status: '200', scripts: [] }), { value: new ScriptStatus([], 500) }],
      ['scripts list missing', scripts, json({ status: 200 }), { value: new ScriptStatus([], 500) }],
      ['scripts entry malformed', scripts, json({ status: 200, scripts: [{ deleted: 'no' }] }), { value: new ScriptStatus([], 500) }],
      ['scripts HTTP 500', scripts, raw('oops', 500), { throws: WebTransportError }],
      [
        'folders 200',
        folders,
        json({ status: 200, folders: [{ folder_ext_id: 'f', deleted: 0 }] }),
        { value: [[new FolderModel({ folderExtId: 'f', deleted: 0 })], 200] },
      ],
      ['folders offline', folders, offline, { throws: WebTransportError }],
    ];
    for (const [label, call, reply, outcome] of cases) await expectOutcome(call, reply, outcome, label);
  });

  it('the other script and folder calls give their value on the number 200, else nothing or false', async () => {
    // Each call is reduced to one field with `?.`, so a missing result shows up as undefined and
    // can be compared directly.
    const getById = (h: WebHarness) => h.korRepository.getSingleWebScript('en', 's1').then((r) => r?.title);
    // The cast lets an object with just these two fields stand in for a full folder.
    const updateFolder = (h: WebHarness) => h.korRepository.updateWebFolder({ extId: 'f', title: 'T' } as never, 'en').then((d) => d?.ms);
    const updateScript = (h: WebHarness) => h.korRepository.updateWebScript('en', new Script({ extId: 's1' })).then((d) => d?.ms);
    const deleteScript = (h: WebHarness) => h.korRepository.deleteWebScript('s1');
    const deleteAccount = (h: WebHarness) => h.webClient.deleteAccount(auth);
    const create = (h: WebHarness) => h.korRepository.createWebFolder('en', 'T').then((r) => r?.folderExtId);
    // Change dates arrive in seconds and leave in milliseconds: 10 becomes 10_000. The seconds
    // 9_000_000_000_000 would be 9e15 ms, past the 8.64e15 ms limit of a JavaScript date on either
    // side of the epoch, so the result is undefined rather than an invalid date.
    const cases: [string, (h: WebHarness) => Promise<unknown>, WebHttpReply | Error, Outcome][] = [
      ['getbyid 200', getById, json({ status: 200, title: 'T' }), { value: 'T' }],
      ['getbyid "200"', getById, json({ status: '200', title: 'T' }), { value: undefined }],
      ['getbyid bad kind', getById, json({ status: 200, title: 5 }), { value: undefined }],
      ['update folder 200', updateFolder, json({ status: 200, change_date_unix: 10 }), { value: 10_000 }],
      ['update folder without date', updateFolder, json({ status: 200 }), { value: undefined }],
      ['update folder date beyond any date-time', updateFolder, json({ status: 200, change_date_unix: 9_000_000_000_000 }), { value: undefined }],
      ['update script date beyond any date-time', updateScript, json({ status: 200, change_date_unix: -9_000_000_000_000 }), { value: undefined }],
      ['update folder refused', updateFolder, json({ status: 404, change_date_unix: 10 }), { value: undefined }],
      ['delete 200', deleteScript, json({ status: 200 }), { value: true }],
      ['delete "200"', deleteScript, json({ status: '200' }), { value: false }],
      ['delete not JSON', deleteScript, raw(''), { value: false }],
      ['delete offline', deleteScript, offline, { throws: WebTransportError }],
      ['account delete 200', deleteAccount, json({ status: 200 }), { value: true }],
      ['account delete refused', deleteAccount, json({ status: 401, error_text: 'x' }), { value: false }],
      ['create folder 200', create, json({ status: 200, folder_ext_id: 'f9' }), { value: 'f9' }],
      ['create folder refused', create, json({ status: 400 }), { value: undefined }],
      ['create folder time-out', create, timedOut, { throws: WebTransportError }],
    ];
    for (const [label, call, reply, outcome] of cases) await expectOutcome(call, reply, outcome, label);
  });

  it('the server clock gives nothing instead of failing', async () => {
    const clock = (h: WebHarness) => h.korRepository.getServerTime().then((d) => d?.ms);
    // The last column is a bare value because no row may throw: transport errors are swallowed
    // here, unlike in the other calls. The seconds must be whole, so 1.5 gives undefined, and
    // 1_700_000_000 s becomes 1_700_000_000_000 ms.
    const cases: [string, WebHttpReply | Error, unknown][] = [
      ['200', json({ status: 200, server_time_unix: 1_700_000_000 }), 1_700_000_000_000],
      ['"200"', json({ status: '200', server_time_unix: 1 }), undefined],
      ['offline', offline, undefined],
      ['time-out', timedOut, undefined],
      ['HTTP 503', raw('', 503), undefined],
      ['not JSON', raw('x'), undefined],
      ['real seconds', json({ status: 200, server_time_unix: 1.5 }), undefined],
      ['beyond any date-time', json({ status: 200, server_time_unix: 9_000_000_000_000 }), undefined],
    ];
    for (const [label, reply, value] of cases) await expectOutcome(clock, reply, { value }, label);
    const h = await harness(json({ status: 200, server_time_unix: 5 }));
    const date = await h.korRepository.getServerTime();
    // The epoch seconds come back as a date in local time, not flagged as UTC.
    expect(date?.isUtc).toBe(false);
    expect(h.http).toBeInstanceOf(MemoryWebHttp);
    // The clock request carries no message, so null is sent instead of serialized JSON.
    expect((h.http as MemoryWebHttp).requests[0]).toMatchObject({ path: '/api/v1/scripts/get-server-time', body: null });
  });
});

describe('WebClient login storage', () => {
  it('stores token, expiry, name and e-mail after an active login, nothing for an inactive one', async () => {
    const active = await harness(json({ status: '200', method: 'm', user }));
    await active.webClient.authentication(auth);
    // The token goes to the secret storage and the other three values to the preferences; a key
    // landing in the wrong store fails one of these two checks.
    expect(active.secretStorage.values).toEqual({ Token: 'tok' });
    // Comparing arrays also pins the order, which is the one in which `storeLogin` writes the
    // keys.
    expect(Object.keys(active.preferenceStorage.values)).toEqual(['TokenExpiration', 'UserName', 'UserEmail']);

    // An inactive account is not a refusal: the call resolves with the reply, and the caller has
    // to look at `isActive`. Nothing may be stored.
    const inactive = await harness(json({ status: '200', method: 'm', user: { ...user, active: 0 } }));
    const reply = await inactive.webClient.authentication(auth);
    expect(reply.user.isActive).toBe(false);
    expect(inactive.secretStorage.values).toEqual({});
    expect(inactive.preferenceStorage.values).toEqual({});
  });

  it('the fresh login asks nothing without a stored account and answers by the reply otherwise', async () => {
    const account = { preferences: { UserEmail: { kind: 'string', value: 'ann@x.org' } } as const, secrets: { UserPassword: 'salted' } };
    // Both the e-mail and the password are needed. With either one missing the answer is false
    // before a request is made, which the empty `requests` list proves.
    for (const stores of [
      {},
      { preferences: account.preferences },
      { secrets: account.secrets },
      { preferences: { UserEmail: { kind: 'string', value: '' } }, secrets: account.secrets },
    ] as const) {
      const h = await harness(json({ status: '200', method: 'm', user }), stores as never);
      expect(await h.webClient.checkAuthentication()).toBe(false);
      expect(h.http.requests).toHaveLength(0);
    }
    // Refused, inactive and unreadable replies all answer false. The row without a user would make
    // `authentication` throw, but here the format error is caught.
    const cases: [WebHttpReply, boolean][] = [
      [json({ status: '200', method: 'm', user }), true],
      [json({ status: 200, method: 'm', user }), false],
      [json({ status: '200', method: 'm', user: { ...user, active: 0 } }), false],
      [json({ status: '200', method: 'm' }), false],
      [raw('nope'), false],
    ];
    for (const [reply, answer] of cases) {
      const h = await harness(reply, account);
      expect(await h.webClient.checkAuthentication()).toBe(answer);
      // The exact text pins the field order and shows that the stored password is sent unchanged,
      // without being salted again.
      expect(h.http.requests[0].body).toBe('{"lang":"en","password":"salted","email":"ann@x.org"}');
      expect(h.secretStorage.values.Token).toBe(answer ? 'tok' : undefined);
    }
    // A lost connection must reject rather than answer false, so that the caller can tell it from
    // a refused login.
    await expect((await harness(offline, account)).webClient.checkAuthentication()).rejects.toBeInstanceOf(WebTransportError);
  });
});

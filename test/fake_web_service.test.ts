/*
 * Runs the real client and repository against an HTTP server on loopback, and checks both what
 * callers get back and what was sent. Each test starts with a new server and a new harness
 * pointing at its address, so accounts, tokens and the request log do not carry over. Tests set up
 * accounts either through the client or directly on the service object; the direct way leaves no
 * entry in the log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthModel, RecoveryModel } from '../src/models/auth';
import { Folder } from '../src/models/db/folder';
import { Script } from '../src/models/db/script';
import { RegisterModel } from '../src/models/register';
import { WebTransportError } from '../src/platform/web_http';
import { WebClientException } from '../src/repositories/web_client';
import { FakeWebService } from './fake_web_service';
import { createWebHarness, type WebHarness } from './web_client_harness';

/**
 * Not a constant per test: the unreachable-service test closes this one and puts a new one in its
 * place.
 */
let service: FakeWebService;
let h: WebHarness;
beforeEach(async () => {
  service = await FakeWebService.start();
  // A fixed clock lets change dates be compared exactly.
  service.clock = 1_700_000_000;
  h = await createWebHarness({ serviceUrl: service.url }, { timeoutMs: 2000 });
});
afterEach(() => service.close());

const ann = { lang: 'en', password: 'salted-pw', email: 'ann@x.org' };

describe('WebClient and KorRepository against the fake service over real HTTP', () => {
  it('registers, is refused while inactive, logs in, and the fresh login renews the token', async () => {
    const registered = await h.korRepository.register(new RegisterModel({ ...ann, name: 'Ann' }));
    expect(registered.user.email).toBe('ann@x.org');
    // The e-mail address is already taken, so the service answers 409 in the reply body and the
    // client turns that into an exception.
    await expect(h.korRepository.register(new RegisterModel({ ...ann, name: 'Ann' }))).rejects.toThrow(WebClientException);

    // Accounts made by registration start inactive. The login still resolves rather than throws,
    // but no token may be stored.
    const inactive = await h.korRepository.authentication(new AuthModel(ann));
    expect(inactive.user.isActive).toBe(false);
    expect(await h.preferences.getString('Token')).toBeUndefined();

    service.users[0].active = true;
    // The rejection is caught as a value so that both its class and its message can be checked.
    const wrong = await h.korRepository.authentication(new AuthModel({ ...ann, password: 'bad' })).catch((e: unknown) => e);
    expect(wrong).toBeInstanceOf(WebClientException);
    expect(String(wrong)).toBe('Wrong e-mail or password');

    await h.korRepository.authentication(new AuthModel(ann));
    const first = await h.preferences.getString('Token');
    expect(first).toMatch(/^token-/);
    expect(await h.preferences.getString('UserName')).toBe('Ann');
    // The token is expected in the secret storage as well as in the preferences.
    expect(h.secretStorage.values.Token).toBe(first);

    // The password is put in place for checkAuthentication to log in again. Each login issues a
    // token with a new counter value, so a renewed token must differ from the first.
    await h.preferences.setString('UserPassword', ann.password);
    expect(await h.korRepository.checkAuthentication()).toBe(true);
    expect(await h.preferences.getString('Token')).not.toBe(first);

    expect(await h.korRepository.passwordRecovery(new RecoveryModel({ lang: 'en', email: 'ann@x.org' }))).toBe('ann@x.org');
    await expect(h.korRepository.passwordRecovery(new RecoveryModel({ lang: 'en', email: 'no@x.org' }))).rejects.toThrow(WebClientException);
  });

  it('keeps scripts and folders on the service request by request', async () => {
    const user = service.addUser({ name: 'Ann', email: ann.email, password: ann.password });
    await h.korRepository.authentication(new AuthModel(ann));
    const kor = h.korRepository;

    const folder = await kor.createWebFolder('en', 'Talks');
    expect(folder?.folderExtId).toBeTruthy();
    const created = await kor.createWebScript(folder!.folderExtId, 'en', 'Hello [1] world', 'Intro');
    const extId = created!.scriptExtId!;

    // Moving the clock on by 100 seconds tells the date of an update from the date of creation.
    service.clock = 1_700_000_100;
    const changed = await kor.updateWebScript('en', new Script({ extId, name: 'Intro 2', text: 'Hi', chapters: 'One' }));
    // The service counts in seconds and the client in milliseconds, so 1_700_000_100 becomes
    // 1_700_000_100_000.
    expect(changed?.ms).toBe(1_700_000_100_000);
    const copy = await kor.getSingleWebScript('en', extId);
    expect([copy?.title, copy?.text, copy?.chapters, copy?.changeDateUnix, copy?.isDeleted]).toEqual(['Intro 2', 'Hi', 'One', 1_700_000_100, false]);

    const renamed = await kor.updateWebFolder(new Folder({ extId: folder!.folderExtId, title: 'Speeches' }), 'en');
    expect(renamed?.ms).toBe(1_700_000_100_000);

    const [folders, scripts] = await Promise.all([kor.fetchFolderModelList('en'), kor.fetchScriptModelList('en')]);
    expect(folders.folders.map((f) => f.title)).toEqual(['Speeches']);
    expect(scripts.scripts.map((s) => [s.scriptExtId, s.folderExtId, s.title])).toEqual([[extId, folder!.folderExtId, 'Intro 2']]);
    // The text form is in local time, so the expected value is built by the same function instead
    // of being written out; the test then passes in every time zone.
    expect(scripts.scripts[0].changeDate).toBe(FakeWebService.dateText(1_700_000_100));

    expect(await kor.deleteWebScript(extId)).toBe(true);
    expect(await kor.deleteWebFolder(folder!.folderExtId!, 'en')).toBe(true);
    // Deleting only marks a script: it stays in the list with the flag set, which is also why one
    // script is still counted below.
    expect((await kor.fetchScriptModelList('en')).scripts[0].isDeleted).toBe(true);
    // An unknown id is refused by the service, and the client reports that as false rather than
    // throwing.
    expect(await kor.deleteWebScript('missing')).toBe(false);
    expect(service.scripts.filter((s) => s.ownerId === user.id)).toHaveLength(1);

    // The whole log is compared, so an extra or repeated request would fail the test. The refused
    // delete is in it as well, as the last entry.
    expect(service.paths).toEqual([
      '/api/v1/users/auth',
      '/api/v1/folders/add',
      '/api/v1/scripts/add',
      '/api/v1/scripts/update',
      '/api/v1/scripts/getbyid',
      '/api/v1/folders/update',
      '/api/v1/folders',
      '/api/v1/scripts',
      '/api/v1/scripts/delete',
      '/api/v1/folders/delete',
      '/api/v1/scripts',
      '/api/v1/scripts/delete',
    ]);
    // Index 2 is the third request, after the login and the new folder. Fields without a value
    // must be sent as null, not left out.
    expect(service.requests[2].body).toEqual({
      lang: 'en',
      title: 'Intro',
      token: expect.any(String),
      script_ext_id: null,
      text: 'Hello [1] world',
      chapters: null,
      folder_ext_id: folder!.folderExtId,
    });
  });

  it('a request without a valid token gets the failure value, and logout ends the session', async () => {
    // Without a login the service answers 403 inside an HTTP 200 reply, so the list call resolves
    // with an empty list and that status instead of rejecting.
    expect(await h.korRepository.fetchScriptModelList('en')).toMatchObject({ scripts: [], status: 403 });
    expect(await h.korRepository.createWebFolder('en', 'X')).toBeUndefined();
    service.addUser({ email: ann.email, password: ann.password });
    await h.korRepository.authentication(new AuthModel(ann));
    await h.korRepository.logout();
    expect(await h.korRepository.fetchFolderModelList('en')).toMatchObject({ folders: [], status: 403 });
    // After logout the request is still sent, but with an empty token.
    expect(service.requests.at(-1)?.body).toMatchObject({ token: '' });
  });

  it('reads the service clock, and gives nothing when the service is unreachable', async () => {
    service.clock = 1_234_567;
    expect((await h.korRepository.getServerTime())?.ms).toBe(1_234_567_000);
    // The clock is read with no body at all, which the service accepts for this endpoint only.
    expect(service.requests.at(-1)?.bodyText).toBe('');
    // The reply takes 1000 ms and this client waits 100 ms, so it gives up first. The forced reply
    // is used up by that one request.
    service.respond('/api/v1/scripts/get-server-time', { delayMs: 1000 });
    const impatient = await createWebHarness({ serviceUrl: service.url }, { timeoutMs: 100 });
    expect(await impatient.korRepository.getServerTime()).toBeUndefined();

    await service.close();
    // The same outage shows in two ways: the clock call gives undefined, while the list call
    // rejects with a transport error.
    expect(await h.korRepository.getServerTime()).toBeUndefined();
    const error = await h.korRepository.fetchScriptModelList('en').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WebTransportError);
    expect((error as WebTransportError).kind).toBe('transport');
    // Leaves a running server for afterEach to close.
    service = await FakeWebService.start();
  });

  it('an HTTP error status or a slow reply reaches the caller as a transport failure', async () => {
    // The body looks like a success on purpose: the HTTP status must decide, not the status inside
    // the JSON.
    service.respond('/api/v1/scripts', { httpStatus: 500, json: { status: 200, scripts: [] } });
    expect(await h.korRepository.fetchScriptModelList('en').catch((e: unknown) => (e as WebTransportError).kind)).toBe('status');
    service.respond('/api/v1/users/auth', { delayMs: 1000 });
    const impatient = await createWebHarness({ serviceUrl: service.url }, { timeoutMs: 100 });
    // A time-out is told apart from other failures by its own kind, so callers can react to it
    // separately.
    expect(await impatient.korRepository.authentication(new AuthModel(ann)).catch((e: unknown) => (e as WebTransportError).kind)).toBe('timeout');
  });
});

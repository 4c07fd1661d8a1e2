/*
 * Exercises server notices from reply to display and acknowledgement, along with the app's own
 * notices and the installation id. Each case builds a real NoticeService over in-memory
 * preferences and a scripted HTTP handler, then checks returned values, recorded requests or
 * stored preferences. Parsing is tested first by itself, since fetchNotice passes its reply to the
 * same function.
 */
import { describe, expect, it } from 'vitest';
import { AppNotice, NoticeAudience, noticeFromJson } from '../models/notices';
import { Preferences, type PreferenceMap } from '../platform/preferences';
import { MemoryPreferenceStorage } from '../platform/preferences_memory';
import { Secrets } from '../platform/secrets';
import { MemorySecretStorage } from '../platform/secrets_memory';
import { MemoryWebHttp, type WebHttpHandler } from '../platform/web_http_memory';
import { DEVICE_ID_KEY, getDeviceId } from './device_id';
import { currentLangCode, NoticePaths, NoticeService } from './notice_service';
import { SharedPreferencesUtils } from './shared_preferences_utils';

/**
 * Builds a fresh store for each call, so no seen id or device id carries over between cases. The
 * storage and the HTTP double are returned too, to let a test inspect raw stored values and swap
 * the handler midway.
 */
async function setUp(handler: WebHttpHandler, stored: PreferenceMap = {}) {
  const storage = new MemoryPreferenceStorage(stored);
  const preferences = await SharedPreferencesUtils.create(await Preferences.load(storage), await Secrets.load(new MemorySecretStorage()));
  const http = new MemoryWebHttp(handler);
  return { storage, preferences, http, service: new NoticeService(preferences, http, 'linux') };
}

const reply = (json: unknown) => () => ({ status: 200, bodyText: JSON.stringify(json) });

describe('AppNotice from the service', () => {
  // The id 7.9 becomes 7, a null title becomes empty text, and absent optional fields become null.
  it('reads every field, truncating a real id and defaulting the rest', () => {
    expect(noticeFromJson({ id: 7.9, audience: 'outdated', videoId: 'v1', title: null })).toEqual(
      new AppNotice({ id: 7, title: '', subtitle: null, message: '', audience: NoticeAudience.outdated, linkUrl: null, videoId: 'v1', imageUrl: null }),
    );
    // Audience names match by exact case; an unmatched one falls back to all instead of failing.
    expect(noticeFromJson({ id: 1, audience: 'OUTDATED' }).audience).toBe(NoticeAudience.all);
  });

  it.each([
    ['an id that is text', { id: '3' }],
    ['no id', { title: 'News' }],
    ['a title that is a number', { id: 3, title: 5 }],
    ['a link that is a list', { id: 3, linkUrl: ['https://a.example'] }],
  ])('fails on %s', (_case, map) => {
    expect(() => noticeFromJson(map)).toThrow();
  });
});

describe('NoticeService', () => {
  // The language is "en" because no locale is passed and the current message locale is not Russian
  // here.
  it('asks for the notice with the platform setting, the version and the language, with a 5 s time-out', async () => {
    const { http, service } = await setUp(reply({ show: true, id: 4, title: 'News' }));
    expect((await service.fetchNotice())?.title).toBe('News');
    expect(http.requests).toEqual([
      {
        method: 'GET',
        path: NoticePaths.notice,
        body: null,
        query: { platform: 'linux', version: expect.any(String), build: expect.any(String), lang: 'en' },
        timeoutMs: 5000,
      },
    ]);
  });

  // Only a JSON object whose "show" is the boolean true carries a notice. The list is turned away
  // before its "show" is looked at, and the text "true" fails the strict comparison.
  it.each([
    ['"show" false', { show: false, id: 4 }],
    ['no "show"', { id: 4 }],
    ['"show" as text', { show: 'true', id: 4 }],
    ['a list', [{ show: true, id: 4 }]],
  ])('finds no notice in a reply with %s', async (_case, json) => {
    const { service } = await setUp(reply(json));
    expect(await service.fetchNotice()).toBeNull();
  });

  // The three failures arise at different steps: the request itself, JSON parsing, and the status
  // check, which rejects 500 even though its body is valid JSON.
  it('raises a failed request and a reply that is not JSON', async () => {
    await expect((await setUp(() => new Error('offline'))).service.fetchNotice()).rejects.toThrow('offline');
    await expect((await setUp(() => ({ status: 200, bodyText: '<html>' }))).service.fetchNotice()).rejects.toThrow();
    await expect((await setUp(() => ({ status: 500, bodyText: '{}' }))).service.fetchNotice()).rejects.toThrow();
  });

  // The id 7.9 is read as 7 and stored as "7" after the existing "2"; the second markOk finds it
  // there and writes nothing.
  it('keeps a ticked-off id once, as decimal text, and no longer shows that notice', async () => {
    const { storage, service } = await setUp(reply({}), { seen_notice_ids: { kind: 'stringList', value: ['2'] } });
    const notice = noticeFromJson({ id: 7.9 });
    expect(await service.shouldShow(notice)).toBe(true);
    await service.markOk(notice);
    await service.markOk(notice);
    expect(storage.values.seen_notice_ids).toEqual({ kind: 'stringList', value: ['2', '7'] });
    expect(await service.shouldShow(notice)).toBe(false);
  });

  // The report creates the device id on first use, so the stored id must equal the one in the
  // request body.
  it('reports a notice as seen with the installation id, and swallows a failed report', async () => {
    const { http, service, preferences } = await setUp(reply({}));
    await service.sendSeen(new AppNotice({ id: 9 }));
    const deviceId = await preferences.getString(DEVICE_ID_KEY);
    expect(deviceId).toMatch(/^[0-9a-f]{32}$/);
    expect(http.requests.map((r) => [r.method, r.path, JSON.parse(r.body!)])).toEqual([
      ['POST', NoticePaths.seen, { noticeId: 9, platform: 'linux', lang: 'en', deviceId }],
    ]);
    // The same service now meets a failing connection; sendSeen must still resolve, because
    // showing a notice does not depend on the report.
    http.handler = () => new Error('offline');
    await expect(service.sendSeen(new AppNotice({ id: 9 }))).resolves.toBeUndefined();
  });

  // With nothing stored both notices are due, as only a stored false turns one off.
  it('keeps the app’s own notices due until ticked off', async () => {
    const { service } = await setUp(reply({}));
    expect([await service.shouldShowWebEditorNotice(), await service.shouldShowInsufficientTextNotice()]).toEqual([true, true]);
    await service.disableWebEditorNotice();
    await service.disableInsufficientTextNotice();
    expect([await service.shouldShowWebEditorNotice(), await service.shouldShowInsufficientTextNotice()]).toEqual([false, false]);
  });

  // Only the first two letters count, in either case; a language other than Russian, such as "de",
  // gets "en".
  it.each([
    ['ru', 'ru'],
    ['ru_RU', 'ru'],
    ['RU', 'ru'],
    ['en_US', 'en'],
    ['de', 'en'],
  ])('names the message locale %s as "%s"', (locale, code) => {
    expect(currentLangCode(locale)).toBe(code);
  });
});

describe('getDeviceId', () => {
  // Both calls start before the first read finishes, so the second shares the first's promise and
  // its 255-filled source never ends up in the id. The third call finds the id in the store.
  it('writes 16 random bytes as 32 hexadecimal digits, with leading zeros, once', async () => {
    const { preferences } = await setUp(reply({}));
    // Bytes 0 to 15 all need a leading zero: 10 must come out as "0a", or the id would be shorter
    // than 32 digits.
    const bytes = (target: Uint8Array) => target.map((_, i) => i);
    const [first, second] = await Promise.all([getDeviceId(preferences, bytes), getDeviceId(preferences, () => new Uint8Array(16).fill(255))]);
    expect(first).toBe('000102030405060708090a0b0c0d0e0f');
    expect(second).toBe(first);
    expect(await getDeviceId(preferences)).toBe(first);
  });

  // A stored id is returned unchanged, without checking it against the 32-digit form.
  it('keeps any non-empty id already stored, such as a UUID', async () => {
    const { preferences } = await setUp(reply({}), { device_id: { kind: 'string', value: 'a7c2e9d0-0000-4000-8000-000000000000' } });
    expect(await getDeviceId(preferences)).toBe('a7c2e9d0-0000-4000-8000-000000000000');
  });
});

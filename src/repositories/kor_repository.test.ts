/*
 * Runs the repository on a harness whose HTTP side is an in-memory double, so the tests can
 * compare paths, raw JSON bodies and stored preferences. Each test builds its own harness, then
 * changes preferences and calls the repository in sequence. The order of those calls matters,
 * because a request carries whatever token is stored when it is built.
 */
import { describe, expect, it } from 'vitest';
import { createWebHarness } from '../../test/web_client_harness';
import { Folder } from '../models/db/folder';
import { Script } from '../models/db/script';
import { MemoryWebHttp } from '../platform/web_http_memory';
import { unixSecondsToLocal } from './kor_repository';

/**
 * One canned reply answers every path, so the calls differ only in what they send. `http` is
 * returned beside the harness to let a test read the recorded requests.
 */
async function recording(secrets: Record<string, string> = {}) {
  const http = new MemoryWebHttp(() => ({ status: 200, bodyText: '{"status":200,"change_date_unix":1700000000}' }));
  return { ...(await createWebHarness({ http }, { secrets })), http };
}

describe('KorRepository', () => {
  it('builds each request with the token stored at that moment, byte for byte', async () => {
    const h = await recording();
    const script = new Script({ extId: 's1', name: 'Title', text: 'Line "one"\n[1]', chapters: 'A|,B' });
    // Runs before any token is stored, so its body has `"token":null`; the later bodies carry
    // `tok-2` without the repository being rebuilt.
    await h.korRepository.fetchScriptModelList('ru');
    await h.preferences.setString('Token', 'tok-2');
    await h.korRepository.updateWebScript('en', script);
    // Null and the empty text must stay distinct as folder ids: `??` replaces only null and
    // undefined, so this call sends null and the next one sends `""`. The undefined text in that
    // next call becomes null.
    await h.korRepository.createWebScript(null, 'en', 'body', 'New');
    await h.korRepository.createWebScript('', 'en', undefined, 'Root');
    await h.korRepository.deleteWebScript('s1');
    await h.korRepository.updateWebFolder(new Folder({ extId: 'f1', title: 'Folder' }), 'ru');
    await h.korRepository.deleteWebFolder('f1', 'ru');
    await h.korRepository.getServerTime();
    expect(h.http.requests.map((r) => [r.path, r.body])).toEqual([
      ['/api/v1/scripts', '{"lang":"ru","script_ext_id":"","token":null,"mark":null}'],
      ['/api/v1/scripts/update', '{"lang":"en","script_ext_id":"s1","title":"Title","text":"Line \\"one\\"\\n[1]","token":"tok-2","chapters":"A|,B"}'],
      ['/api/v1/scripts/add', '{"lang":"en","title":"New","token":"tok-2","script_ext_id":null,"text":"body","chapters":null,"folder_ext_id":null}'],
      ['/api/v1/scripts/add', '{"lang":"en","title":"Root","token":"tok-2","script_ext_id":null,"text":null,"chapters":null,"folder_ext_id":""}'],
      ['/api/v1/scripts/delete', '{"lang":"","script_ext_id":"s1","token":"tok-2","mark":null}'],
      ['/api/v1/folders/update', '{"lang":"ru","token":"tok-2","folder_ext_id":"f1","title":"Folder"}'],
      ['/api/v1/folders/delete', '{"lang":"ru","token":"tok-2","folder_ext_id":"f1","mark":null}'],
      ['/api/v1/scripts/get-server-time', null],
    ]);
  });

  it('turns the service seconds into local date-times', async () => {
    const h = await recording({ Token: 't' });
    const date = await h.korRepository.updateWebScript('en', new Script({ extId: 's1' }));
    expect(date).toEqual(unixSecondsToLocal(1_700_000_000));
    // The literal is needed because the line above uses the same helper as the repository, and
    // would still pass if the factor of 1000 were wrong in it.
    expect(date?.ms).toBe(1_700_000_000_000);
    expect(date?.isUtc).toBe(false);
  });

  it('logout empties the login and keeps the user name', async () => {
    const h = await recording({ Token: 't', UserPassword: 'salted' });
    await h.preferences.setString('TokenExpiration', 'x');
    await h.preferences.setString('UserName', 'Ann');
    await h.preferences.setString('UserEmail', 'ann@x.org');
    await h.preferences.setInt('UserId', 7);
    await h.korRepository.logout();
    for (const key of ['Token', 'TokenExpiration', 'UserEmail', 'UserPassword']) expect(await h.preferences.getString(key), key).toBe('');
    expect(await h.preferences.getString('UserName')).toBe('Ann');
    // The id went in as the int 7, but logout writes every key with `setString`, so the stored
    // kind changes too. Only the raw storage shows that.
    expect(h.preferenceStorage.values.UserId).toEqual({ kind: 'string', value: '' });
    expect(h.http.requests).toHaveLength(0);
    // After logout the fresh login makes no request.
    expect(await h.korRepository.checkAuthentication()).toBe(false);
    expect(h.http.requests).toHaveLength(0);
  });
});

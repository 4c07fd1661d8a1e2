/*
 * Exercises the web client over real connections to a fake service on this machine, looking at
 * both ends: what the client returns or throws, and what the service received. The service is
 * started once and shared by the tests, so they read its newest request or compare request counts
 * instead of expecting an empty list.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeWebService } from '../test/fake_web_service';
import { FacilityError } from './facility';
import { WebHttpClient } from './web_http';

let service: FakeWebService;
beforeAll(async () => {
  service = await FakeWebService.start();
});
afterAll(() => service.close());

/**
 * Turns a rejection into a value whose code and message can be checked. A promise that resolves
 * gives undefined here and fails the instance check, so an unexpected success cannot pass.
 */
async function failure(promise: Promise<unknown>): Promise<FacilityError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(FacilityError);
  return error as FacilityError;
}

describe('WebHttpClient', () => {
  it('posts JSON to the configured service and returns any HTTP reply as it is', async () => {
    const client = new WebHttpClient(service.url);
    const reply = await client.post('/api/v1/scripts/get-server-time', null, 5000);
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.bodyText).status).toBe(200);
    const last = service.requests.at(-1)!;
    // A null body sets neither body nor header, so the service sees an empty text and no content
    // type.
    expect([last.method, last.bodyText, last.contentType]).toEqual(['POST', '', undefined]);

    await client.post('/api/v1/users/recovery', '{"lang":"en","email":"x"}', 5000);
    expect(service.requests.at(-1)).toMatchObject({ contentType: 'application/json', bodyText: '{"lang":"en","email":"x"}' });

    // An error status is still a reply: the client throws only when no complete answer arrives or
    // the call itself is refused.
    expect((await client.post('/api/v1/nothing-here', '{}', 5000)).status).toBe(404);
  });

  it('sends GET query parameters encoded', async () => {
    service.respond('/web/notice.php', { json: { show: false } });
    // Sent unencoded, the "&x=1" in the version would arrive as a separate parameter x.
    const reply = await new WebHttpClient(service.url).get('/web/notice.php', { lang: 'ru', version: '1.0 beta&x=1' }, 5000);
    expect(JSON.parse(reply.bodyText)).toEqual({ show: false });
    expect(service.requests.at(-1)).toMatchObject({ method: 'GET', query: { lang: 'ru', version: '1.0 beta&x=1' } });
  });

  it('calls nothing but the service areas of the configured address', async () => {
    const client = new WebHttpClient(service.url);
    const before = service.requests.length;
    // '/api/v1/../../admin' uses only permitted characters and is stopped by the check for '..'
    // parts. '?' and '%' are not permitted at all, which also covers '%2e%2e', a form that address
    // parsing would treat as '..'.
    for (const path of ['/other', '//evil.example/api/v1/x', '/api/v1/../../admin', '/api/v1/x?y=1', 'http://evil.example/api/v1/', '/web/%2e%2e/x', 5]) {
      expect((await failure(client.post(path as string, null, 1000))).code, String(path)).toBe('invalid');
    }
    expect(service.requests.length).toBe(before);
  });

  it('accepts plain http for loopback only, and reports a missing address as a transport failure', async () => {
    const cases: [string, string][] = [
      ['', 'transport'],
      ['http://192.0.2.1', 'transport'],
      ['ftp://127.0.0.1', 'transport'],
      ['https://user:pw@example.org', 'transport'],
    ];
    // The constructor accepts a bad address and keeps the problem; it is thrown at the first
    // request, once the path has passed its own check.
    for (const [url, code] of cases) {
      const error = await failure(new WebHttpClient(url).post('/api/v1/scripts', '{}', 1000));
      expect(error.code, url).toBe(code);
    }
  });

  it('tells a time-out from a refused connection', async () => {
    // The reply is due after 2000 ms and the limit is 100 ms, so the abort signal fires first.
    service.respond('/api/v1/scripts', { delayMs: 2000, json: { status: 200 } });
    const slow = await failure(new WebHttpClient(service.url).post('/api/v1/scripts', '{}', 100));
    expect(slow.code).toBe('timeout');

    // Listening on port 0 picks a free port; closing the server again leaves a port number where
    // nothing answers.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const refused = await failure(new WebHttpClient(`http://127.0.0.1:${port}`).post('/api/v1/scripts', '{}', 2000));
    expect(refused.code).toBe('transport');
    // The text comes from the cause of the fetch error, which names the connection failure.
    expect(refused.message).toMatch(/ECONNREFUSED/);

    service.respond('/api/v1/folders', { dropConnection: true });
    expect((await failure(new WebHttpClient(service.url).post('/api/v1/folders', '{}', 2000))).code).toBe('transport');
  });

  it('does not follow a redirect away from the service', async () => {
    const elsewhere = await FakeWebService.start();
    try {
      // A 307 keeps the method and body, so following it would repeat the POST at the other
      // server.
      service.respond('/api/v1/scripts', { httpStatus: 307, headers: { location: `${elsewhere.url}/api/v1/scripts` } });
      const reply = await new WebHttpClient(service.url).post('/api/v1/scripts', '{}', 2000);
      expect(reply.status).toBe(307);
      expect(elsewhere.requests).toHaveLength(0);
    } finally {
      await elsewhere.close();
    }
  });
});

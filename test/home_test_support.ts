/**
 * A home repository for tests: real box files in a fresh temporary documents
 * directory, the web client talking real HTTP to the fake web service on
 * loopback, and one account that is logged in (token stored) and can log in
 * again (e-mail and salted password stored).
 */
import { FakeWebService, type FakeUser } from './fake_web_service';
import { createWebHarness, HostWebHttp, type WebHarness } from './web_client_harness';
import { Folder, type FolderFields } from '../src/models/db/folder';
import { Script, type ScriptFields } from '../src/models/db/script';
import type { Files } from '../src/platform/files';
import type { WebHttp, WebHttpReply } from '../src/platform/web_http';
import { tempDocuments } from './box_test_support';
import { HomeRepository } from '../src/repositories/home_repository';

/** Seconds since the epoch at which the fake service's clock stands unless a test moves it. */
export const SERVICE_NOW = 1_700_000_000;

/**
 * The HTTP port with gates: a request to a held path waits, before it is
 * sent, until the test opens the gate.
 */
export class GatedHttp implements WebHttp {
  private readonly gates = new Map<string, { opened: Promise<void>; open: () => void; reached: () => void; reachedPromise: Promise<void> }>();

  constructor(private readonly inner: WebHttp) {}

  /** Holds the next requests to `path`; `reached` settles when the first one arrives. */
  hold(path: string): { open: () => void; reached: Promise<void> } {
    let open!: () => void;
    let reached!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    const reachedPromise = new Promise<void>((resolve) => (reached = resolve));
    this.gates.set(path, { opened, open, reached, reachedPromise });
    return {
      open: () => {
        this.gates.delete(path);
        open();
      },
      reached: reachedPromise,
    };
  }

  async post(path: string, jsonBody: string | null, timeoutMs: number): Promise<WebHttpReply> {
    const gate = this.gates.get(path);
    if (gate) {
      gate.reached();
      await gate.opened;
    }
    return this.inner.post(path, jsonBody, timeoutMs);
  }

  get(path: string, query: Record<string, string>, timeoutMs: number): Promise<WebHttpReply> {
    return this.inner.get(path, query, timeoutMs);
  }
}

export interface HomeFixture {
  service: FakeWebService;
  user: FakeUser;
  web: WebHarness;
  http: GatedHttp;
  /** The documents directory holding the box files. */
  files: Files;
  repository: HomeRepository;
  /** Stores a script (live, in the root unless said otherwise) through the repository. */
  saveScript(fields: ScriptFields): Promise<Script>;
  saveFolder(fields: FolderFields): Promise<Folder>;
  /** A second repository over the same box files, as after a restart (closes the first). */
  reopen(): Promise<HomeRepository>;
  dispose(): Promise<void>;
}

export async function createHomeFixture(options: { loggedIn?: boolean } = {}): Promise<HomeFixture> {
  const service = await FakeWebService.start();
  service.clock = SERVICE_NOW;
  const user = service.addUser({ email: 'writer@example.com', password: 'salted-password' });
  const docs = await tempDocuments();
  const http = new GatedHttp(new HostWebHttp(service.url));
  const loggedIn = options.loggedIn ?? true;
  const web = await createWebHarness(
    { http },
    {
      preferences: loggedIn ? { UserEmail: { kind: 'string', value: user.email } } : {},
      secrets: loggedIn ? { UserPassword: user.password, Token: service.issueToken(user) } : {},
      timeoutMs: 5_000,
    },
  );
  let repository = new HomeRepository(web.korRepository, { files: docs.files, preferences: web.preferences });
  await repository.init();
  const fixture: HomeFixture = {
    service,
    user,
    web,
    http,
    files: docs.files,
    repository,
    async saveScript(fields) {
      const script = new Script({ deleted: false, folderId: -1, isSample: false, ...fields });
      await repository.saveScript(script);
      return script;
    },
    async saveFolder(fields) {
      const folder = new Folder({ deleted: false, ...fields });
      await repository.saveFolder(folder);
      return folder;
    },
    async reopen() {
      await repository.close();
      repository = new HomeRepository(web.korRepository, { files: docs.files, preferences: web.preferences });
      await repository.init();
      fixture.repository = repository;
      return repository;
    },
    async dispose() {
      await repository.close();
      await service.close();
      await docs.dispose();
    },
  };
  return fixture;
}

/** The paths requested since `from`; each pair of list requests (sent together) is put folders first. */
export function requestedPaths(service: FakeWebService, from = 0): string[] {
  const paths = service.paths.slice(from);
  const lists = new Set(['/api/v1/folders', '/api/v1/scripts']);
  for (let i = 0; i + 1 < paths.length; i++) {
    if (!lists.has(paths[i]) || !lists.has(paths[i + 1]) || paths[i] === paths[i + 1]) continue;
    paths[i] = '/api/v1/folders';
    paths[i + 1] = '/api/v1/scripts';
    i++; // the pair is settled; the next one starts after it
  }
  return paths;
}

/** The body of the last request to `path`. */
export function lastBody(service: FakeWebService, path: string): Record<string, unknown> {
  const request = service.requests.filter((r) => r.path === path).at(-1);
  if (!request) throw new Error(`no request to ${path}`);
  return request.body as Record<string, unknown>;
}

/*
 * Serves the endpoints from arrays and maps in memory. Each request is read in full and logged,
 * then offered to the replies a test has forced, and only after that reaches a notice endpoint or
 * the handler table. Script and folder handlers run behind a token check that resolves the user,
 * and they see that user's records only. Refusals by handlers travel as HTTP 200 with the real
 * status in the JSON; true HTTP errors are kept for unknown paths, wrong methods and forced
 * replies. Tests may read and change the state directly between requests.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A stand-in for the product's web service, for tests: an HTTP server on
 * loopback with the 14 endpoints, their reply shapes and refusals, and state
 * (users, tokens, scripts, folders, a clock the test sets), and the two notice
 * endpoints with the notice the test publishes. Every request is
 * logged so that tests can check the exact sequence a client sent.
 */

export interface FakeUser {
  id: number;
  name: string;
  email: string;
  /** As the client sends it (the salted form). */
  password: string;
  /**
   * While false, a login succeeds but gives no token.
   */
  active: boolean;
}

export interface FakeScript {
  id: number;
  /**
   * The id clients use in requests; the numeric id is only reported in lists.
   */
  extId: string;
  ownerId: number;
  title: string | null;
  text: string | null;
  chapters: string | null;
  /** The empty text for the root. */
  folderExtId: string;
  /**
   * Seconds, not milliseconds. Set on creation and renewed by each update and delete.
   */
  changeDateUnix: number;
  /**
   * 0 or 1, as it goes out in the JSON. A deleted record stays in the array so that lists can
   * report the deletion.
   */
  deleted: number;
}

export interface FakeFolder {
  id: number;
  extId: string;
  ownerId: number;
  title: string | null;
  changeDateUnix: number;
  deleted: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  /**
   * When a parameter is repeated, the last value is kept.
   */
  query: Record<string, string>;
  contentType: string | undefined;
  /** The body as received; the empty text when there was none. */
  bodyText: string;
  /** The body parsed as JSON; undefined when empty or not JSON. */
  body: unknown;
}

/** A reply the test forces instead of the endpoint's own. */
export interface FakeReply {
  /** HTTP status, 200 by default. */
  httpStatus?: number;
  /** JSON reply body. */
  json?: unknown;
  /** Raw reply body, for replies that are not JSON. */
  bodyText?: string;
  /** Wait this long before answering (for time-outs). */
  delayMs?: number;
  /** Close the connection without a reply. */
  dropConnection?: boolean;
  /** Extra reply headers. */
  headers?: Record<string, string>;
}

/**
 * The HTTP status and the status inside the JSON are separate: a refusal has 200 here and, say,
 * 404 in the body.
 */
type Reply = { httpStatus: number; json: unknown };
type Body = Record<string, unknown>;
type Handler = (body: Body) => Reply;

export interface FakeWebServiceOptions {
  /** Whether an account is active right after registration (else its e-mail must be confirmed first). */
  activeOnRegister?: boolean;
}

const ok = (json: Body): Reply => ({ httpStatus: 200, json: { status: 200, ...json } });
/**
 * The error text sits beside the status in the body, and the HTTP exchange itself counts as
 * successful.
 */
const refused = (status: number, errorText: string): Reply => ({ httpStatus: 200, json: { status, error_text: errorText } });

/**
 * Instances come from start, which returns only once the server is listening. Records added with
 * addUser, addScript and addFolder skip the checks that the endpoints make.
 */
export class FakeWebService {
  readonly users: FakeUser[] = [];
  readonly scripts: FakeScript[] = [];
  readonly folders: FakeFolder[] = [];
  readonly requests: LoggedRequest[] = [];
  /** Token → user id. */
  readonly tokens = new Map<string, number>();
  /** Seconds since the epoch; null follows the real clock. */
  clock: number | null = null;
  /** The notice the service publishes now (its fields without "show"); null when none is due. */
  notice: Record<string, unknown> | null = null;
  /** The bodies of the seen reports received, in order. */
  readonly seenReports: unknown[] = [];

  /**
   * One counter serves users, tokens, scripts and folders. On a new service the first user gets id
   * 1, a login then gives "token-1-2", and a folder added next is "folder-3".
   */
  private nextId = 1;
  /**
   * Kept in the order they were added. Used-up entries stay in the list with a count of 0 and are
   * skipped.
   */
  private readonly overrides: { path: string; reply: FakeReply | ((request: LoggedRequest) => FakeReply | undefined); times: number }[] = [];
  private readonly handlers: Record<string, Handler>;

  private constructor(
    private readonly server: Server,
    private readonly options: FakeWebServiceOptions,
  ) {
    // Keys are exact paths without the query. The account endpoints check e-mail or password
    // themselves, the clock needs no user, and the rest go through withUser.
    this.handlers = {
      '/api/v1/users/add': (b) => this.register(b),
      '/api/v1/users/auth': (b) => this.auth(b),
      '/api/v1/users/delete': (b) => this.deleteUser(b),
      '/api/v1/users/recovery': (b) => this.recovery(b),
      '/api/v1/scripts': (b) => this.withUser(b, (user) => this.listScripts(user)),
      '/api/v1/scripts/getbyid': (b) => this.withUser(b, (user) => this.scriptById(user, b)),
      '/api/v1/scripts/add': (b) => this.withUser(b, (user) => this.onAddScript(user, b)),
      '/api/v1/scripts/update': (b) => this.withUser(b, (user) => this.updateScript(user, b)),
      '/api/v1/scripts/delete': (b) => this.withUser(b, (user) => this.deleteScript(user, b)),
      '/api/v1/scripts/get-server-time': () => ok({ method: 'scripts/get-server-time', server_time_unix: this.now() }),
      '/api/v1/folders': (b) => this.withUser(b, (user) => this.listFolders(user)),
      '/api/v1/folders/add': (b) => this.withUser(b, (user) => this.onAddFolder(user, b)),
      '/api/v1/folders/update': (b) => this.withUser(b, (user) => this.updateFolder(user, b)),
      '/api/v1/folders/delete': (b) => this.withUser(b, (user) => this.deleteFolder(user, b)),
    };
  }

  static async start(options: FakeWebServiceOptions = {}): Promise<FakeWebService> {
    // Server and service need each other: the callback reads this variable when a request arrives,
    // and it is filled in before listening starts, so the assertion in the callback holds.
    let service: FakeWebService | null = null;
    const server = createServer((request, response) => void service!.handle(request, response));
    service = new FakeWebService(server, options);
    // Port 0 lets the system pick a free port, so services in parallel tests do not collide. The
    // url can be read once this has resolved.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return service;
  }

  /** The service address, e.g. "http://127.0.0.1:40123". */
  get url(): string {
    // The address has a port only while the server is listening, so the url must not be read
    // before start is done or after close.
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  close(): Promise<void> {
    // Open connections are cut first, because closing the server waits for them to end and a
    // kept-alive or delayed one would hold it up. A second close also resolves, since the callback
    // ignores its error.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  now(): number {
    // Only null falls back to the real time; a clock of 0 is used as it is.
    return this.clock ?? Math.floor(Date.now() / 1000);
  }

  /** The paths of the logged requests, in order. */
  get paths(): string[] {
    return this.requests.map((r) => r.path);
  }

  /** Forces the reply of the next `times` requests to `path`; a function may return undefined to let the endpoint answer. */
  respond(path: string, reply: FakeReply | ((request: LoggedRequest) => FakeReply | undefined), times = 1): void {
    // Several entries for one path are used in the order they were added: the first answers until
    // its count runs out, then the next takes over.
    this.overrides.push({ path, reply, times });
  }

  addUser(fields: { name?: string; email: string; password: string; active?: boolean }): FakeUser {
    // Active by default, unlike an account made through the register endpoint, so a test can log
    // in at once.
    const user: FakeUser = { id: this.nextId++, name: fields.name ?? 'User', email: fields.email, password: fields.password, active: fields.active ?? true };
    this.users.push(user);
    return user;
  }

  /** A token for the user, as a login would give. */
  issueToken(user: FakeUser): string {
    // The counter makes each token different, even for the same user. Earlier tokens of that user
    // stay valid.
    const token = `token-${user.id}-${this.nextId++}`;
    this.tokens.set(token, user.id);
    return token;
  }

  addScript(owner: FakeUser, fields: Partial<Omit<FakeScript, 'id' | 'ownerId'>> = {}): FakeScript {
    const id = this.nextId++;
    // A null title is replaced by the default, but a null text is kept: only an undefined text
    // becomes empty. The add endpoint relies on this to store a script that came without text.
    const script: FakeScript = {
      id,
      extId: fields.extId ?? `script-${id}`,
      ownerId: owner.id,
      title: fields.title ?? `Script ${id}`,
      text: fields.text === undefined ? '' : fields.text,
      chapters: fields.chapters ?? null,
      folderExtId: fields.folderExtId ?? '',
      changeDateUnix: fields.changeDateUnix ?? this.now(),
      deleted: fields.deleted ?? 0,
    };
    this.scripts.push(script);
    return script;
  }

  addFolder(owner: FakeUser, fields: Partial<Omit<FakeFolder, 'id' | 'ownerId'>> = {}): FakeFolder {
    const id = this.nextId++;
    const folder: FakeFolder = {
      id,
      extId: fields.extId ?? `folder-${id}`,
      ownerId: owner.id,
      title: fields.title ?? `Folder ${id}`,
      changeDateUnix: fields.changeDateUnix ?? this.now(),
      deleted: fields.deleted ?? 0,
    };
    this.folders.push(folder);
    return folder;
  }

  /** The service's text form of a moment: local "YYYY-MM-DD HH:MM:SS". */
  static dateText(seconds: number): string {
    // Date wants milliseconds, and its months count from 0, hence the factor and the added 1. The
    // parts are in the machine's time zone, so the same moment gives different texts in different
    // zones.
    const d = new Date(seconds * 1000);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  }

  // -------------------------------------------------------------------------

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    // The chunks are joined before decoding, so a character whose bytes fall into two chunks is
    // read correctly.
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const bodyText = Buffer.concat(chunks).toString('utf8');
    // The request line holds only a path, so a base is needed to parse it; its host is not used.
    // Taking the pathname lets requests with a query match the same endpoint.
    const url = new URL(request.url ?? '/', 'http://fake');
    let body: unknown;
    try {
      body = bodyText ? JSON.parse(bodyText) : undefined;
    } catch {
      // Broken JSON is not an error here: the body stays undefined, the raw text is still logged,
      // and the endpoint decides how to refuse.
      body = undefined;
    }
    const logged: LoggedRequest = {
      method: request.method ?? '',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      contentType: request.headers['content-type'],
      bodyText,
      body,
    };
    // Logged before anything is decided, so requests that are delayed, dropped or refused are in
    // the log too.
    this.requests.push(logged);

    // A forced reply stands in front of the endpoints, so a request answered this way changes no
    // scripts, folders or accounts.
    const forced = this.takeOverride(logged);
    if (forced) {
      // The delay applies to a dropped connection as well: both set means wait first, then cut.
      if (forced.delayMs) await new Promise((resolve) => setTimeout(resolve, forced.delayMs));
      if (forced.dropConnection) {
        // Destroying the socket gives the client a connection error instead of an HTTP status.
        request.socket.destroy();
        return;
      }
      // Raw text wins over JSON when both are given, and with neither the reply body is empty. A
      // json of null is sent as the text "null", because only undefined counts as not given.
      const text = forced.bodyText ?? (forced.json === undefined ? '' : JSON.stringify(forced.json));
      send(response, forced.httpStatus ?? 200, text, forced.headers);
      return;
    }

    // The notice endpoints are handled apart from the table because they need no token, and this
    // one is read with GET while the table takes POST only.
    if (logged.path === '/web/notice.php') {
      if (logged.method !== 'GET') return send(response, 405, 'method not allowed');
      // The notice's own fields are spread last, so a "show" among them would replace the true set
      // here.
      return send(response, 200, JSON.stringify(this.notice ? { show: true, ...this.notice } : { show: false }));
    }
    if (logged.path === '/web/notice_seen.php') {
      if (logged.method !== 'POST') return send(response, 405, 'method not allowed');
      // The parsed body is stored without any check; a report that is empty or not JSON is
      // recorded as undefined.
      this.seenReports.push(body);
      return send(response, 200, JSON.stringify({ status: 200 }));
    }
    const handler = this.handlers[logged.path];
    // The path is checked before the method, so a GET to an unknown path gives 404 and a GET to a
    // known one gives 405.
    if (!handler) return send(response, 404, 'not found');
    if (logged.method !== 'POST') return send(response, 405, 'method not allowed');
    // The clock request comes without a body, so it is let past the check for a JSON object.
    const isServerTime = logged.path === '/api/v1/scripts/get-server-time';
    // null and arrays need their own tests because typeof calls both "object". Past this point a
    // handler can read fields from its argument without checking that it is an object.
    const reply =
      !isServerTime && (typeof body !== 'object' || body === null || Array.isArray(body))
        ? refused(400, 'The request body is not a JSON object')
        : handler((body ?? {}) as Body);
    send(response, reply.httpStatus, JSON.stringify(reply.json));
  }

  /**
   * Finds the first entry for the path that has turns left and takes one turn from it. With a
   * count of 2, the first two requests are answered this way and the third reaches the endpoint.
   */
  private takeOverride(request: LoggedRequest): FakeReply | undefined {
    for (const entry of this.overrides) {
      if (entry.path !== request.path || entry.times <= 0) continue;
      const reply = typeof entry.reply === 'function' ? entry.reply(request) : entry.reply;
      // A function that returns undefined passes without losing a turn, and later entries for the
      // same path still get their chance.
      if (reply === undefined) continue;
      entry.times--;
      return reply;
    }
    return undefined;
  }

  private register(b: Body): Reply {
    const missing = missingTexts(b, ['name', 'email', 'password']);
    if (missing) return refused(400, missing);
    // Addresses are compared exactly, so a difference in upper and lower case makes a different
    // account.
    if (this.users.some((u) => u.email === b.email)) return refused(409, 'This e-mail address is already registered');
    const user = this.addUser({
      name: b.name as string,
      email: b.email as string,
      password: b.password as string,
      active: this.options.activeOnRegister ?? false,
    });
    // Registration gives no token; the client has to log in for one.
    return ok({ method: 'users/add', user: { id: user.id, name: user.name, email: user.email } });
  }

  private findUser(b: Body): FakeUser | undefined {
    // Both fields must match exactly. Login and account deletion share this, so an unknown address
    // and a wrong password get the same refusal.
    return this.users.find((u) => u.email === b.email && u.password === b.password);
  }

  /** The one reply whose "status" is a text. */
  private auth(b: Body): Reply {
    const user = this.findUser(b);
    if (!user) return refused(401, 'Wrong e-mail or password');
    // An inactive account is not refused: the reply says active 0, and nothing is added to the
    // token map.
    const token = user.active ? this.issueToken(user) : '';
    // Thirty days in seconds, 2,592,000, on top of the service clock. The date is only reported; a
    // token works for as long as it is in the map.
    const expiration = FakeWebService.dateText(this.now() + 30 * 24 * 3600);
    return {
      httpStatus: 200,
      json: {
        status: '200',
        method: 'users/auth',
        user: { active: user.active ? 1 : 0, token, name: user.name, token_expiration: expiration, email: user.email },
      },
    };
  }

  private deleteUser(b: Body): Reply {
    const user = this.findUser(b);
    if (!user) return refused(401, 'Wrong e-mail or password');
    this.users.splice(this.users.indexOf(user), 1);
    // A Map allows entries to be deleted while it is being iterated, so no copy is needed.
    for (const [token, id] of this.tokens) if (id === user.id) this.tokens.delete(token);
    // Deleting an account really removes its records, unlike the script and folder endpoints,
    // which only mark theirs.
    removeWhere(this.scripts, (s) => s.ownerId === user.id);
    removeWhere(this.folders, (f) => f.ownerId === user.id);
    return ok({ method: 'users/delete' });
  }

  private recovery(b: Body): Reply {
    const user = this.users.find((u) => u.email === b.email);
    if (!user) return refused(404, 'No account uses this e-mail address');
    // Only confirms that the account exists; its password stays as it was.
    return ok({ method: 'users/recovery', user: { email: user.email } });
  }

  private withUser(b: Body, act: (user: FakeUser) => Reply): Reply {
    // A token that is absent, not a text or unknown gives an undefined id, which no user has, so
    // all three end in the same 403.
    const id = typeof b.token === 'string' ? this.tokens.get(b.token) : undefined;
    const user = this.users.find((u) => u.id === id);
    return user ? act(user) : refused(403, 'The access token is not valid');
  }

  private listScripts(user: FakeUser): Reply {
    // Deleted scripts are listed too, with their flag set, so a client can learn of deletions made
    // elsewhere.
    return ok({ method: 'scripts', scripts: this.scripts.filter((s) => s.ownerId === user.id).map(scriptEntry) });
  }

  private ownScript(user: FakeUser, b: Body): FakeScript | undefined {
    // The owner is part of the search, so another user's script looks the same as one that does
    // not exist: 404, not 403.
    return this.scripts.find((s) => s.ownerId === user.id && s.extId === b.script_ext_id);
  }

  private scriptById(user: FakeUser, b: Body): Reply {
    const script = this.ownScript(user, b);
    // A deleted script is still returned, with its flag set; only an update refuses it.
    if (!script) return refused(404, 'No such script');
    return ok({
      method: 'scripts/getbyid',
      title: script.title,
      text: script.text,
      chapters: script.chapters,
      folder_ext_id: script.folderExtId,
      change_date: FakeWebService.dateText(script.changeDateUnix),
      change_date_unix: script.changeDateUnix,
      deleted: script.deleted,
    });
  }

  private onAddScript(user: FakeUser, b: Body): Reply {
    // Only the title is required. Text and chapters that are not texts are stored as null, and the
    // folder id is taken without checking that such a folder exists.
    const missing = missingTexts(b, ['title']);
    if (missing) return refused(400, missing);
    const script = this.addScript(user, {
      title: b.title as string,
      text: typeof b.text === 'string' ? b.text : null,
      chapters: typeof b.chapters === 'string' ? b.chapters : null,
      folderExtId: typeof b.folder_ext_id === 'string' ? b.folder_ext_id : '',
    });
    return ok({ method: 'scripts/add', title: script.title, script_ext_id: script.extId, change_date_unix: script.changeDateUnix });
  }

  private updateScript(user: FakeUser, b: Body): Reply {
    const script = this.ownScript(user, b);
    // Covers two cases at once: no script gives undefined and a deleted one gives 1, and neither
    // equals 0.
    if (script?.deleted !== 0) return refused(404, 'No such script');
    // A field that is absent or null keeps its stored value, while an empty text replaces it.
    if (typeof b.title === 'string') script.title = b.title;
    if (typeof b.text === 'string') script.text = b.text;
    if (typeof b.chapters === 'string') script.chapters = b.chapters;
    // The date is renewed even when no field changed.
    script.changeDateUnix = this.now();
    return ok({ method: 'scripts/update', change_date_unix: script.changeDateUnix });
  }

  private deleteScript(user: FakeUser, b: Body): Reply {
    const script = this.ownScript(user, b);
    if (!script) return refused(404, 'No such script');
    // Deleting an already deleted script succeeds again and renews its date.
    script.deleted = 1;
    script.changeDateUnix = this.now();
    return ok({ method: 'scripts/delete' });
  }

  private listFolders(user: FakeUser): Reply {
    // As with scripts, deleted folders stay in the list with their flag set.
    return ok({ method: 'folders', folders: this.folders.filter((f) => f.ownerId === user.id).map(folderEntry) });
  }

  private ownFolder(user: FakeUser, b: Body): FakeFolder | undefined {
    return this.folders.find((f) => f.ownerId === user.id && f.extId === b.folder_ext_id);
  }

  private onAddFolder(user: FakeUser, b: Body): Reply {
    const missing = missingTexts(b, ['title']);
    if (missing) return refused(400, missing);
    const folder = this.addFolder(user, { title: b.title as string });
    return ok({ method: 'folders/add', title: folder.title, folder_ext_id: folder.extId, change_date_unix: folder.changeDateUnix });
  }

  private updateFolder(user: FakeUser, b: Body): Reply {
    const folder = this.ownFolder(user, b);
    // A folder that does not exist and one already deleted are refused alike.
    if (folder?.deleted !== 0) return refused(404, 'No such folder');
    if (typeof b.title === 'string') folder.title = b.title;
    folder.changeDateUnix = this.now();
    return ok({ method: 'folders/update', change_date_unix: folder.changeDateUnix });
  }

  private deleteFolder(user: FakeUser, b: Body): Reply {
    const folder = this.ownFolder(user, b);
    if (!folder) return refused(404, 'No such folder');
    // Only the folder is marked; the scripts in it keep their folder id and are not deleted.
    folder.deleted = 1;
    folder.changeDateUnix = this.now();
    return ok({ method: 'folders/delete' });
  }
}

/**
 * Turns a stored script into the field names used in replies. The change date goes out twice, as
 * local text and in seconds, both from the same stored value.
 */
function scriptEntry(s: FakeScript): Body {
  return {
    id: s.id,
    script_ext_id: s.extId,
    title: s.title,
    text: s.text,
    change_date: FakeWebService.dateText(s.changeDateUnix),
    change_date_unix: s.changeDateUnix,
    deleted: s.deleted,
    folder_ext_id: s.folderExtId,
    chapters: s.chapters,
  };
}

function folderEntry(f: FakeFolder): Body {
  return {
    id: f.id,
    folder_ext_id: f.extId,
    title: f.title,
    change_date: FakeWebService.dateText(f.changeDateUnix),
    change_date_unix: f.changeDateUnix,
    deleted: f.deleted,
  };
}

function missingTexts(b: Body, keys: string[]): string | undefined {
  // Reports the first bad field in the order of the keys: with name and email both empty, the
  // message names "name". A text of spaces counts as present.
  const key = keys.find((k) => typeof b[k] !== 'string' || b[k] === '');
  return key === undefined ? undefined : `The field "${key}" is required`;
}

function removeWhere<T>(list: T[], test: (item: T) => boolean): void {
  // Runs from the end because splice moves later items down: going forward, removing index 1 would
  // put the old item 2 there and the loop would step over it. The array is changed in place, so
  // references to it stay valid.
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i])) list.splice(i, 1);
}

function send(response: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  // Extra headers are spread last, so a forced reply can replace the content type by giving the
  // same lower-case key.
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers });
  response.end(text);
}

/*
 * Plays the password and security endpoints of a page test's fake server from an in-memory list.
 * The constructor registers the fixed routes and one PATCH and DELETE route for each record; a
 * POST adds a record and its routes. Handlers change the same list that later replies are built
 * from, so a test can look at the records after the page has acted.
 */
import type { JsonObject } from '../../../foundation/jsonValues.ts';
import type { FakeServer, Reply, SentRequest } from './accountRig.tsx';

export interface FakePassword {
  readonly id: number;
  readonly password: string;
  hint: string | null;
  readonly createdAt: string;
  readonly createdIp: string | null;
  updatedAt: string | null;
  updatedIp: string | null;
}

/**
 * The passwords of user 41 on a page test's fake server, with the replies the page relies on. The
 * real rules (hashes, what proves a deletion) are the stand-in server's, tested over real sockets.
 */
export class PasswordsOnServer {
  readonly records: FakePassword[];
  /**
   * Replaced as a whole by a PUT, so read it anew from this object instead of keeping a reference.
   */
  settings: JsonObject = { newDevicePasswords: 1, rulesAvailable: true };
  private nextId: number;

  constructor(
    private readonly server: FakeServer,
    records: readonly Partial<FakePassword>[],
  ) {
    // The given fields are spread last and win over the defaults. An empty object in first place
    // becomes id 1 with password-1 and no hint.
    this.records = records.map((record, i) => ({
      id: i + 1,
      password: `password-${String(i + 1)}`,
      hint: null,
      createdAt: localIso(2026, 3, 5, 15, 7),
      createdIp: null,
      updatedAt: null,
      updatedIp: null,
      ...record,
    }));
    // Two records make the next id 3. Ids given by a test should not go above the number of
    // records, or an added one could take the same id. Deleting does not lower the counter, so an
    // id is not handed out again.
    this.nextId = this.records.length + 1;
    server.on('GET /api/user/passwords', () => ({ status: 200, body: { passwords: this.records.map((r) => this.json(r)) } }));
    server.on('POST /api/user/passwords/check', (request) => {
      const match = this.records.find((r) => r.password === request.body.password);
      return { status: 200, body: match === undefined ? { match: false } : { match: true, ...this.json(match) } };
    });
    server.on('POST /api/user/passwords', (request) => {
      const added: FakePassword = {
        id: this.nextId++,
        password: textOf(request.body.password),
        hint: typeof request.body.hint === 'string' ? request.body.hint : null,
        createdAt: localIso(2026, 3, 6, 9, 30),
        createdIp: '10.0.0.9',
        updatedAt: null,
        updatedIp: null,
      };
      this.records.push(added);
      // The server matches whole paths, so without this the new record would answer 404 to its own
      // PATCH and DELETE.
      this.routeRecord(added.id);
      return { status: 200, body: this.json(added) };
    });
    server.on('GET /api/user/security', () => ({ status: 200, body: this.settings }));
    server.on('PUT /api/user/security', (request) => {
      // Takes over this one setting and ignores whatever else was sent; a missing value becomes
      // null.
      this.settings = { ...this.settings, newDevicePasswords: request.body.newDevicePasswords ?? null };
      return { status: 200, body: this.settings };
    });
    for (const record of this.records) this.routeRecord(record.id);
  }

  /**
   * The routes stay after a deletion, so a second DELETE reaches the lookup and gets the 404 with
   * its own message.
   */
  private routeRecord(id: number): void {
    this.server.on(`PATCH /api/user/passwords/${String(id)}`, (request) => this.patch(id, request));
    this.server.on(`DELETE /api/user/passwords/${String(id)}`, () => {
      const at = this.records.findIndex((r) => r.id === id);
      if (at < 0) return { status: 404, body: { error: 'That password is not there any more.' } };
      this.records.splice(at, 1);
      return { status: 204 };
    });
  }

  private patch(id: number, request: SentRequest): Reply {
    const record = this.records.find((r) => r.id === id);
    if (record === undefined) return { status: 404, body: { error: 'That password is not there any more.' } };
    // A hint that is missing or not a string clears the stored one.
    record.hint = typeof request.body.hint === 'string' ? request.body.hint : null;
    record.updatedAt = localIso(2026, 3, 7, 10, 0);
    record.updatedIp = '10.0.0.7';
    return { status: 200, body: this.json(record) };
  }

  /**
   * Leaves the password out, so no reply built here carries it.
   */
  private json(record: FakePassword): JsonObject {
    const { id, hint, createdAt, createdIp, updatedAt, updatedIp } = record;
    return { id, hint, createdAt, createdIp, updatedAt, updatedIp };
  }
}

/** The ISO text of a local time, so the page's local times read as written here. */
export function localIso(year: number, month: number, day: number, hour: number, minute: number): string {
  // Date counts months from 0, hence the minus one: (2026, 3, 5, 15, 7) is 5 March, 15:07 local
  // time. The text itself is in UTC and differs between time zones, but reads back as 15:07 in the
  // same zone.
  return new Date(year, month - 1, day, hour, minute).toISOString();
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

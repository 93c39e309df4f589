import { afterEach, beforeEach } from 'vitest';
import { userEvent } from 'vitest/browser';
import { isJsonObject, type JsonObject } from '../../../foundation/jsonValues.ts';
import { captureDebugLog } from '../../../foundation/testing/captureDebugLog.ts';
import { ApiClient } from '../../../kelto_api_client/services/ApiClient.ts';
import { HttpFailure } from '../../../kelto_api_client/services/HttpFailure.ts';
import { LaneClient } from '../../../kelto_api_client/services/LaneClient.ts';
import { ServerReachability } from '../../../kelto_api_client/services/ServerReachability.ts';
import { FakeNetwork, type FakeExchange } from '../../../kelto_api_client/services/testing/FakeNetwork.ts';
import { mountNavigator, settle, type MountedNavigator } from '../../../kelto_ui/testing/mountNavigator.tsx';
import { HostRegistry } from '../../../platform/host/HostRegistry.ts';
import type { HostHandler } from '../../../platform/host/HostHandler.ts';
import { MemoryEncryptedStore } from '../../../platform/MemoryEncryptedStore.ts';
import { MemoryLargeValues } from '../../../platform/MemoryLargeValues.ts';
import { MemoryPreferences } from '../../../platform/MemoryPreferences.ts';
import { MethodChannel } from '../../../platform/MethodChannel.ts';
import { deviceChannelName } from '../../services/deviceIdentity.ts';
import { KeltoAccount } from '../../services/KeltoAccount.ts';
import { sharedSignInChannelName } from '../../services/sharedSignIn.ts';

const base = 'https://maker.example';

/** A request as the fake server saw it. */
export interface SentRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly body: JsonObject;
}

/** A reply: a status and a JSON body, or `noAnswer` for a connection that fails. */
export type Reply = { readonly status: number; readonly body?: object; readonly headers?: Record<string, string> } | typeof noAnswer;
export const noAnswer = Symbol('noAnswer');

/** Answers a request now, or later when the promise settles. */
export type Route = (request: SentRequest) => Reply | Promise<Reply>;

/** A sign-in or registration reply for user 41, with its account key, so no key is fetched after. */
export const signedIn: Reply = { status: 200, body: { userId: 41, deviceId: 7, deviceToken: 'token-41', userKey: 'k'.repeat(64) } };

/**
 * The maker's server of a page test, on a fake network: each "METHOD /path" answers by its route
 * (404 when it has none), and every request is kept. The API client tries once, so a failed
 * connection is at once the fixed unreachable refusal.
 */
export class FakeServer {
  readonly requests: SentRequest[] = [];
  readonly routes = new Map<string, Route>();
  readonly network = new FakeNetwork();
  readonly lanes: LaneClient;
  readonly api: ApiClient;

  constructor() {
    this.lanes = new LaneClient({ newTransport: this.network.newTransport, baseUrl: () => base, keepWarm: false });
    const reachability = new ServerReachability({ client: () => this.lanes, baseUrl: () => base, probeEveryMs: 3_600_000 });
    this.api = new ApiClient({ client: this.lanes, baseUrl: base, reachability, timing: { timeout: 2_000, recoverWithin: 0 } });
    this.network.onRequest = (exchange) => {
      void this.answer(exchange);
    };
  }

  on(line: string, route: Route): void {
    this.routes.set(line, route);
  }

  /** The requests sent to one "METHOD /path". */
  sent(line: string): SentRequest[] {
    return this.requests.filter((request) => `${request.method} ${request.path}` === line);
  }

  private async answer(exchange: FakeExchange): Promise<void> {
    const { method, url } = exchange.request;
    const address = new URL(url);
    if (method === 'HEAD') {
      exchange.respondHead(200, {}, false);
      return;
    }
    const text = typeof exchange.request.body === 'string' ? exchange.request.body : '';
    const parsed: unknown = text === '' ? {} : JSON.parse(text);
    const request: SentRequest = { method, path: address.pathname, query: address.searchParams, body: isJsonObject(parsed) ? parsed : {} };
    this.requests.push(request);
    const route = this.routes.get(`${method} ${address.pathname}`);
    const reply = route === undefined ? { status: 404, body: { error: 'Not here.' } } : await route(request);
    if (reply === noAnswer) exchange.fail(HttpFailure.network(new TypeError('Failed to fetch')));
    else exchange.respond(reply.status, reply.body ?? {}, reply.headers ?? {});
  }
}

/** An answer (of the server or of a channel) that the test sends when it chooses. */
export class Held<T> {
  private release: ((value: T) => void) | null = null;
  readonly answer: Promise<T>;

  constructor() {
    this.answer = new Promise<T>((resolve) => {
      this.release = resolve;
    });
  }

  send(value: T): void {
    this.release?.(value);
  }
}

export interface AccountRig {
  readonly server: FakeServer;
  readonly account: KeltoAccount;
  readonly host: HostRegistry;
  /** The debug lines of the test, which are kept off the console. */
  readonly log: string[];
}

/**
 * A signed-out account on the fake server, its channels on a host registry that is also the app's
 * (so the pages' own channel calls reach it). Call in a test or a beforeEach, and `leaveRig` after.
 */
export function accountRig(): AccountRig {
  const log = captureDebugLog();
  resetApiStatics();
  const server = new FakeServer();
  const host = new HostRegistry();
  host.setHandler(sharedSignInChannelName, () => null);
  HostRegistry.setInstanceForTest(host);
  const account = new KeltoAccount({
    api: server.api,
    preferences: new MemoryPreferences(),
    largeValues: new MemoryLargeValues(),
    secureStore: new MemoryEncryptedStore(),
    deviceChannel: new MethodChannel(deviceChannelName, { host }),
    sharedSignInChannel: new MethodChannel(sharedSignInChannelName, { host }),
  });
  return { server, account, host, log };
}

export interface AccountTestBed {
  /** This test's rig. */
  readonly rig: AccountRig;
  /** The navigator this test mounted last, or null. */
  readonly mounted: MountedNavigator | null;
  /** A root navigator; the one mounted before in the test goes first, and this one after the test. */
  mount(options?: Partial<Parameters<typeof mountNavigator>[0]>): Promise<MountedNavigator>;
}

/** A fresh rig for each test and the navigators it mounts, all gone after it. Call at the top of the file. */
export function accountTestBed(): AccountTestBed {
  let rig: AccountRig | null = null;
  let mounted: MountedNavigator | null = null;
  beforeEach(() => {
    rig = accountRig();
  });
  afterEach(async () => {
    await mounted?.unmount();
    mounted = null;
    if (rig !== null) leaveRig(rig);
    rig = null;
  });
  return {
    get rig() {
      if (rig === null) throw new Error('the rig lives only inside a test');
      return rig;
    },
    get mounted() {
      return mounted;
    },
    async mount(options = {}) {
      await mounted?.unmount();
      mounted = await mountNavigator({ home: () => <p>home</p>, ...options });
      return mounted;
    },
  };
}

export function leaveRig(rig: AccountRig): void {
  rig.server.lanes.close();
  HostRegistry.setInstanceForTest(null);
  resetApiStatics();
}

/** The API client's statics are process-wide: a sign-in sets the user id. */
function resetApiStatics(): void {
  ApiClient.apiUserId = 0;
  ApiClient.onUnauthorized = null;
  ApiClient.onSuspended = null;
  ApiClient.onReply = null;
}

/** Sets a channel handler of the rig's host, such as the shared sign-in with its "ownerName". */
export function onChannel(rig: AccountRig, channel: string, handler: HostHandler): void {
  rig.host.setHandler(channel, handler);
}

/** The page on top: covered pages stay in the document, hidden. */
export function topPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('[data-route-id]:not([aria-hidden])');
  const page = pages[pages.length - 1];
  if (page === undefined) throw new Error('no page shows');
  return page;
}

/** The input labelled exactly so on the page on top, or inside the root. */
export function field(label: string, root: ParentNode = topPage()): HTMLInputElement {
  const found = [...root.querySelectorAll('label')].find((l) => l.textContent.trim() === label);
  const input = found === undefined ? null : document.getElementById(found.htmlFor);
  if (!(input instanceof HTMLInputElement)) throw new Error(`no field labelled ${label}`);
  return input;
}

/** Replaces the field's text, as pasting or autofill would. */
export async function fillIn(input: HTMLInputElement, text: string): Promise<void> {
  await userEvent.fill(input, text);
  await settle();
}

/** The field's help or error text. */
export function helpOf(input: HTMLInputElement): string {
  const id = input.getAttribute('aria-describedby');
  return id === null ? '' : (document.getElementById(id)?.textContent ?? '');
}

/** The page's refusal under its form, or null. */
export function formError(root: ParentNode = topPage()): string | null {
  return root.querySelector('[data-kelto="form-error"]')?.textContent ?? null;
}

// A KeltoAccount for screen tests: its server is a script that answers each request at once.
import { ApiClient } from '../../kelto_api_client/services/ApiClient.ts';
import { LaneClient } from '../../kelto_api_client/services/LaneClient.ts';
import { ServerReachability } from '../../kelto_api_client/services/ServerReachability.ts';
import { FakeNetwork } from '../../kelto_api_client/services/testing/FakeNetwork.ts';
import { HostRegistry } from '../../platform/host/HostRegistry.ts';
import { DeviceHost } from '../../platform/host/channels/quorvelsDevice.ts';
import { SharedSignInHost } from '../../platform/host/channels/quorvelsSharedSignIn.ts';
import { MemoryEncryptedStore } from '../../platform/MemoryEncryptedStore.ts';
import { MemoryLargeValues } from '../../platform/MemoryLargeValues.ts';
import { MemoryPreferences } from '../../platform/MemoryPreferences.ts';
import { MethodChannel } from '../../platform/MethodChannel.ts';
import { deviceChannelName } from '../services/deviceIdentity.ts';
import { KeltoAccount } from '../services/KeltoAccount.ts';
import { sharedSignInChannelName } from '../services/sharedSignIn.ts';

/** One request as the script sees it. */
export interface ScriptedRequest {
  readonly method: string;
  /** The path without the query. */
  readonly path: string;
  readonly query: URLSearchParams;
  /** The JSON body, or null. */
  readonly body: Record<string, unknown> | null;
  readonly token: string;
}

/** A reply; null leaves the request unanswered until the test answers it itself. */
export type ScriptedReply = { readonly status: number; readonly body?: object | string | null; readonly headers?: Record<string, string> } | null;

export type ServerScript = (request: ScriptedRequest) => ScriptedReply | Promise<ScriptedReply>;

export interface ScriptedAccount {
  readonly account: KeltoAccount;
  readonly requests: ScriptedRequest[];
  readonly host: HostRegistry;
  readonly preferences: MemoryPreferences;
  readonly largeValues: MemoryLargeValues;
  /** Changes how the server answers from the next request on. */
  script: ServerScript;
}

const base = 'https://maker.example';
/** Short real limits: no test waits out the client's retry window. */
const timing = { timeout: 2_000, recoverWithin: 1, recoveryWaits: [1, 1] };

/** A signed-in reply of the sign-in endpoints. */
export function signedInReply(userId: number, deviceToken = `token-${String(userId)}`): ScriptedReply {
  return { status: 200, body: { userId, deviceId: 7, deviceToken, userKey: 'k'.repeat(64) } };
}

/**
 * A fresh account whose server is `script`; by default every request is answered 404, so the
 * silent sign-in finds nothing and the device stays signed out.
 */
export function scriptedAccount(script: ServerScript = () => ({ status: 404, body: { error: 'Nothing here.' } })): ScriptedAccount {
  ApiClient.deviceKey = '';
  ApiClient.deviceId = '';
  ApiClient.apiUserId = 0;
  const network = new FakeNetwork();
  const lanes = new LaneClient({ newTransport: network.newTransport, baseUrl: () => base, keepWarm: false });
  const reachability = new ServerReachability({ client: () => lanes, baseUrl: () => base, probeEveryMs: 3_600_000 });
  const api = new ApiClient({ client: lanes, baseUrl: base, reachability, timing });
  const host = new HostRegistry();
  host.setHandler(deviceChannelName, new DeviceHost('test-phone').handler);
  host.setHandler(sharedSignInChannelName, new SharedSignInHost(new MemoryEncryptedStore()).handler);
  const preferences = new MemoryPreferences();
  const largeValues = new MemoryLargeValues();
  const account = new KeltoAccount({
    api,
    preferences,
    largeValues,
    secureStore: new MemoryEncryptedStore(),
    deviceChannel: new MethodChannel(deviceChannelName, { host }),
    sharedSignInChannel: new MethodChannel(sharedSignInChannelName, { host }),
  });
  const rig: ScriptedAccount = { account, requests: [], host, preferences, largeValues, script };
  network.onRequest = (exchange) => {
    const url = new URL(exchange.request.url);
    const text = typeof exchange.request.body === 'string' ? exchange.request.body : null;
    const authorization = exchange.request.headers.Authorization ?? '';
    const request: ScriptedRequest = {
      method: exchange.request.method,
      path: url.pathname,
      query: url.searchParams,
      body: text === null || text === '' ? null : (JSON.parse(text) as Record<string, unknown>),
      token: authorization.startsWith('Bearer ') ? authorization.slice('Bearer '.length) : '',
    };
    rig.requests.push(request);
    void Promise.resolve(rig.script(request)).then((reply) => {
      if (reply !== null) exchange.respond(reply.status, reply.body ?? null, reply.headers);
    });
  };
  return rig;
}

import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { IdVoicemailRecord, PublicPinRecord } from './publicPins.ts';
import type { ServerState } from './state.ts';

/** A secret as the stand-in keeps it: only its salted hash. */
export interface SecretHash {
  salt: Buffer;
  hash: Buffer;
}

/** One of an account's passwords. */
export interface PasswordRecord extends SecretHash {
  id: number;
  hint: string | null;
  /** Epoch milliseconds, as are the other times. */
  createdAt: number;
  createdIp: string | null;
  updatedAt: number | null;
  updatedIp: string | null;
}

export interface AccountRecord {
  userId: number;
  publicHandle: string | null;
  nickname: string | null;
  email: string | null;
  phone: string | null;
  /** 64 hex digits; proves the account in a key sign-in. */
  userKey: string;
  passwords: PasswordRecord[];
  picture: Uint8Array<ArrayBuffer> | null;
  pictureVisibility: string;
  lastOnlineVisibility: string;
  /** Times of the recent failed password log-ins and recovery answers. */
  failedLogins: number[];
  lockedUntil: number;
  /** The questions and the hashes of their answers; null when none were set. */
  recovery: { questions: string[]; answers: SecretHash[] } | null;
  /** The last password log-in other than the sign-up itself; null when there was none. */
  lastPasswordSignInAt: number | null;
  /** The last successful practice log-in; null when there was none. */
  practisedAt: number | null;
  /** Set by the test controls in place of the practice rule; null follows the rule. */
  practiceDue: boolean | null;
  /** In the order they were made; the first is the one the account was made with. */
  publicPins: PublicPinRecord[];
  pinRequestsLeft: number;
  /** How many passwords a phone new to the account must give, as the member chose; unset is 2. */
  newDevicePasswords?: number;
}

/** A phone as the server knows it, by the android id its apps send. */
export interface DeviceRecord {
  deviceId: number;
  androidId: string;
  /** The account the phone is registered to; null before its first sign-in. */
  userId: number | null;
  token: string | null;
  /** The account's owner logged this phone out; only a password log-in lifts it. */
  loggedOutByOwner: boolean;
  platform: string | null;
  openedAt: number | null;
}

export interface AccountServerState {
  accounts: Map<number, AccountRecord>;
  devices: Map<string, DeviceRecord>;
  /** Device token to android id. */
  tokens: Map<string, string>;
  nextUserId: number;
  nextDeviceId: number;
  nextPasswordId: number;
  /** Voicemails left at the accounts' pin pages, by id. */
  idVoicemails: Map<number, IdVoicemailRecord>;
  nextIdVoicemailId: number;
  /** "METHOD /path" of the latest account requests (at most 500), oldest first, so tests can count calls. */
  requests: string[];
}

export function newAccountState(): AccountServerState {
  return {
    accounts: new Map(),
    devices: new Map(),
    tokens: new Map(),
    nextUserId: 1001,
    nextDeviceId: 1,
    nextPasswordId: 1,
    idVoicemails: new Map(),
    nextIdVoicemailId: 1,
    requests: [],
  };
}

const byServer = new WeakMap<ServerState, AccountServerState>();

/** The account area's state of one stand-in server. */
export function accountStateOf(state: ServerState): AccountServerState {
  let account = byServer.get(state);
  if (account === undefined) {
    account = newAccountState();
    byServer.set(state, account);
  }
  return account;
}

/** Back to no accounts and no phones. */
export function resetAccountState(state: ServerState): void {
  byServer.set(state, newAccountState());
}

export function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

/** Small scrypt cost: the stand-in keeps hashes only so that no password sits in its memory as typed. */
const scryptOptions = { N: 1024, r: 8, p: 1 };

export function hashPassword(password: string, salt: Buffer = randomBytes(16)): { salt: Buffer; hash: Buffer } {
  return { salt, hash: scryptSync(password, salt, 32, scryptOptions) };
}

export function passwordMatches(record: SecretHash, password: string): boolean {
  return timingSafeEqual(hashPassword(password, record.salt).hash, record.hash);
}

export function newPasswordRecord(state: AccountServerState, password: string, hint: string | null, now: number): PasswordRecord {
  return { id: state.nextPasswordId++, hint, ...hashPassword(password), createdAt: now, createdIp: null, updatedAt: null, updatedIp: null };
}

/** What a phone new to the account must give: the member's choice, never more than the account has. */
export function newDevicePasswordsOf(account: AccountRecord): number {
  return Math.max(1, Math.min(account.newDevicePasswords ?? 2, account.passwords.length));
}

/** Recovery answers count however they are spaced at the ends and whatever their letter case. */
function answerForm(answer: string): string {
  return answer.trim().toLowerCase();
}

export function hashAnswer(answer: string): SecretHash {
  return hashPassword(answerForm(answer));
}

export function answerMatches(record: SecretHash, answer: string): boolean {
  return passwordMatches(record, answerForm(answer));
}

/** Compares two secrets in constant time. */
export function sameSecret(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Gives the phone a fresh token (the old one stops working) and answers its sign-in. */
export function issueToken(state: AccountServerState, device: DeviceRecord): string {
  if (device.token !== null) state.tokens.delete(device.token);
  const token = randomHex(32);
  device.token = token;
  state.tokens.set(token, device.androidId);
  return token;
}

export function revokeToken(state: AccountServerState, device: DeviceRecord): void {
  if (device.token !== null) state.tokens.delete(device.token);
  device.token = null;
}

/** The phone of an android id, made on first sight. */
export function deviceFor(state: AccountServerState, androidId: string): DeviceRecord {
  let device = state.devices.get(androidId);
  if (device === undefined) {
    device = { deviceId: state.nextDeviceId++, androidId, userId: null, token: null, loggedOutByOwner: false, platform: null, openedAt: null };
    state.devices.set(androidId, device);
  }
  return device;
}

const handlePattern = /^[A-Za-z0-9._-]{2,64}$/;

/** What is wrong with a public handle, or null. */
export function handleProblem(state: AccountServerState, handle: string, ownUserId: number | null = null): string | null {
  if (!handlePattern.test(handle)) return 'Use 2 to 64 letters, numbers, dots, underscores or hyphens.';
  if (/^[0-9]/.test(handle)) return "A public handle can't start with a number.";
  const lower = handle.toLowerCase();
  for (const account of state.accounts.values()) {
    if (account.userId !== ownUserId && account.publicHandle?.toLowerCase() === lower) return 'That handle is taken.';
  }
  return null;
}

/** The pages tell the member the same: "At least 6 characters.". */
export const minPasswordLength = 6;
export const tooShortText = `At least ${minPasswordLength} characters.`;

/** Failed log-ins (passwords or recovery answers) allowed in `failureWindowMs` before the account is locked for `lockMs`. */
const maxFailures = 5;
const failureWindowMs = 10 * 60_000;
const lockMs = 60_000;

export function isLockedOut(account: AccountRecord, now: number): boolean {
  return account.lockedUntil > now;
}

/** Counts a failed log-in; true when it locks the account. */
export function noteFailedLogin(account: AccountRecord, now: number): boolean {
  account.failedLogins = [...account.failedLogins.filter((at) => now - at < failureWindowMs), now];
  if (account.failedLogins.length < maxFailures) return false;
  account.failedLogins = [];
  account.lockedUntil = now + lockMs;
  return true;
}

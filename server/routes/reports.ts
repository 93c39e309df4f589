import { Hono } from 'hono';
import { accountStateOf, type AccountServerState } from '../accountState.ts';
import type { ServerState } from '../state.ts';
import { jsonFields, memberOnly } from './accountRequests.ts';

export const reportReasons = ['spam', 'harassment', 'inappropriate', 'impersonation', 'other'] as const;
export type ReportReason = (typeof reportReasons)[number];

/** The longest details a report may carry, in characters. */
export const maxReportDetails = 1000;

/** One report as the moderators receive it. */
export interface StoredReport {
  readonly id: number;
  readonly reporterId: number;
  readonly userId: number;
  readonly reason: ReportReason;
  /** Null when the reporter wrote none. */
  readonly details: string | null;
  /** ISO-8601 UTC. */
  readonly createdAt: string;
}

const byAccounts = new WeakMap<AccountServerState, StoredReport[]>();

/** Follows the account state, so a test that resets the accounts resets the reports with them. */
function reportsOf(accounts: AccountServerState): StoredReport[] {
  let reports = byAccounts.get(accounts);
  if (reports === undefined) {
    reports = [];
    byAccounts.set(accounts, reports);
  }
  return reports;
}

const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

/** Characters as a reader counts them; never more than the UTF-16 units the app's field limits. */
function characterCount(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count += 1;
  return count;
}

function isReason(value: unknown): value is ReportReason {
  return typeof value === 'string' && (reportReasons as readonly string[]).includes(value);
}

/** Reports of one member about another, kept for the moderators. */
export function reportRoutes(state: ServerState): Hono {
  const accounts = () => accountStateOf(state);
  const member = memberOnly(accounts);
  const routes = new Hono();

  routes.post(
    '/api/reports',
    member(async (c, { account }) => {
      const fields = await jsonFields(c);
      const userId = fields?.userId;
      if (fields === null || typeof userId !== 'number' || !Number.isSafeInteger(userId) || userId <= 0) {
        return c.json({ error: 'Say which member you report.' }, 400);
      }
      if (userId === account.userId) return c.json({ error: "You can't report yourself." }, 400);
      const all = accounts();
      if (!all.accounts.has(userId)) return c.json({ error: 'There is no such member.' }, 404);
      if (!isReason(fields.reason)) return c.json({ error: 'Choose a reason for the report.' }, 400);
      const details = fields.details ?? null;
      if (details !== null && (typeof details !== 'string' || characterCount(details) > maxReportDetails)) {
        return c.json({ error: `Keep the details to ${String(maxReportDetails)} characters.` }, 400);
      }
      const reports = reportsOf(all);
      const report: StoredReport = {
        id: reports.length + 1,
        reporterId: account.userId,
        userId,
        reason: fields.reason,
        details,
        createdAt: new Date().toISOString(),
      };
      reports.push(report);
      return c.json({ id: report.id }, 201);
    }),
  );

  return routes;
}

/** Test control: GET /__test/reports lists every report received, oldest first. */
export function reportTestRoutes(state: ServerState): Hono {
  const routes = new Hono();
  routes.get('/reports', (c) => c.json({ reports: reportsOf(accountStateOf(state)) }));
  return routes;
}

/*
 * Runs KeltoHideBlock against a scripted phone, with a HideBlockHost or a test's own handler
 * answering its MethodChannel. rig() builds a fresh host, registry, preferences, clock and
 * service, so no state passes between tests. A test scripts the answers, awaits refresh() and then
 * reads the service, whose lists stay empty until a refresh fills them. Failures show in the
 * captured debug log and in what the lists still hold, since the service's operations do not
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../foundation/testing/captureDebugLog.ts';
import { FakeClock } from '../../platform/Clock.ts';
import { HideBlockHost, type HostEnforcer, type HostHiddenItem } from '../../platform/host/channels/keltosuiteHideBlock.ts';
import { HostRegistry } from '../../platform/host/HostRegistry.ts';
import { MemoryPreferences } from '../../platform/MemoryPreferences.ts';
import { MethodChannel } from '../../platform/MethodChannel.ts';
import { hideBlockChannelName, KeltoHideBlock } from './KeltoHideBlock.ts';

const now = Date.UTC(2026, 6, 1, 12, 0, 0);

/**
 * Host and service meet through the registry, so a test can replace or remove the handler under
 * the channel's name and the service notices at its next call.
 */
function rig(scripted: Partial<Pick<HideBlockHost, 'rules' | 'log' | 'enforcers'>> = {}) {
  const host = new HideBlockHost();
  Object.assign(host, scripted);
  const registry = new HostRegistry();
  registry.setHandler(hideBlockChannelName, host.handler);
  const preferences = new MemoryPreferences();
  const clock = new FakeClock(now);
  const channel = new MethodChannel(hideBlockChannelName, { host: registry });
  const service = new KeltoHideBlock(channel, preferences, clock);
  let notified = 0;
  service.addListener(() => (notified += 1));
  return { host, registry, channel, preferences, clock, service, notified: () => notified };
}

/**
 * An entry dated back from now; a negative secondsAgo dates it after now, as the markSeen test
 * needs.
 */
function call(number: string, app: string, secondsAgo: number, mode: 'hide' | 'block' = 'hide'): HostHiddenItem {
  return { mode, kind: 'call', number, name: '', body: '', at: now - secondsAgo * 1000, app };
}

describe('reading the lists', () => {
  it('keeps rules with a hide or block mode, sorted by lower-cased label, a blank name showing the number', async () => {
    const { registry, service } = rig();
    // Three of the six survive. The string 'true' leaves busy false because only the boolean
    // counts, and '0 55' sorts first since digits come before letters.
    const answers: unknown[] = [
      { mode: 'block', number: '111', name: 'bob', busy: 'true' },
      { mode: 'hide', number: '222', name: 'Alice', busy: true },
      { mode: 'none', number: '333', name: 'Nobody' },
      { number: '444', name: 'No mode' },
      'not a map',
      { mode: 'hide', number: '0 55', name: '   ' },
    ];
    registry.setHandler(hideBlockChannelName, (c) => (c.method === 'rules' ? answers : []));
    await service.refresh();
    expect(service.rules.map((rule) => [rule.label, rule.mode, rule.busy])).toEqual([
      ['0 55', 'hide', false],
      ['Alice', 'hide', true],
      ['bob', 'block', false],
    ]);
    expect(service.loaded).toBe(true);
  });

  it('takes null answers as empty lists', async () => {
    const { registry, service } = rig();
    registry.setHandler(hideBlockChannelName, () => null);
    await service.refresh();
    expect([service.rules, service.log, service.enforcers, service.loaded]).toEqual([[], [], [], true]);
  });

  // Both spellings reduce to the key 4035551234, so app and time decide. The window is strict:
  // 119,000 ms merges, exactly 120,000 does not. With three apps, b is dropped and c is then
  // compared with the kept a, 110 s away.
  it.each([
    ['two apps 119 s apart, written differently', [call('+1 403 555 1234', 'phone', 0), call('4035551234', 'voicemail', 119)], 1],
    ['two apps exactly 120 s apart', [call('+1 403 555 1234', 'phone', 0), call('4035551234', 'voicemail', 120)], 2],
    ['one app twice', [call('4035551234', 'phone', 0), call('4035551234', 'phone', 30)], 2],
    ['three apps within 120 s', [call('4035551234', 'a', 0), call('4035551234', 'b', 60), call('4035551234', 'c', 110)], 1],
    [
      'two texts',
      [
        { ...call('4035551234', 'a', 0), kind: 'sms', body: 'hi' },
        { ...call('4035551234', 'b', 10), kind: 'sms', body: 'hi' },
      ],
      2,
    ],
  ])('de-duplicates the log: %s', async (_, log, kept) => {
    const { service } = rig({ log });
    await service.refresh();
    expect(service.log).toHaveLength(kept);
    // The newest entry is the one that stays.
    expect(service.log[0]?.at.getTime()).toBe(now);
  });

  it('a failing list keeps what was assigned before it and the older lists after it, logs, and still notifies', async () => {
    const lines = captureDebugLog();
    const { host, service, notified } = rig({ rules: [{ number: '111', name: 'A', mode: 'block', busy: false }], log: [call('111', 'a', 5)] });
    await service.refresh();
    host.rules = [...host.rules, { number: '222', name: 'B', mode: 'hide', busy: false }];
    // The refusal comes after the rules are assigned and before the enforcers are asked for. With
    // the host's log emptied, the one item left must be the service's older copy.
    host.log = [];
    host.refuse.add('log');
    await service.refresh();
    expect(service.rules.map((rule) => rule.name)).toEqual(['A', 'B']);
    expect(service.log).toHaveLength(1);
    expect(notified()).toBe(2);
    expect(lines).toEqual(['hide/block: the phone refused "log"']);
  });

  it('an "at" that is not a number fails the refresh; a real is truncated and an absent one is the epoch', async () => {
    const lines = captureDebugLog();
    const { registry, service } = rig();
    const answer = (log: unknown[]): void => {
      registry.setHandler(hideBlockChannelName, (c) => (c.method === 'log' ? log : []));
    };
    // 1500.9 is cut to 1500, and the item without a time gets 0, which also puts it last in the
    // newest-first order.
    answer([{ mode: 'hide', kind: 'call', number: '1', at: 1500.9 }, { mode: 'hide', kind: 'call', number: '2' }]);
    await service.refresh();
    expect(service.log.map((item) => item.at.getTime())).toEqual([1500, 0]);
    // The string makes HiddenItem.fromMap throw before the new log is assigned, so the two items
    // of the first refresh remain.
    answer([{ mode: 'hide', kind: 'call', number: '1', at: '1500' }]);
    await service.refresh();
    expect(service.log).toHaveLength(2);
    expect(lines).toEqual(['hide/block: a logged "at" is string, not a number']);
  });

  it('is not loaded while the channel has no handler', async () => {
    const lines = captureDebugLog();
    const { registry, service } = rig();
    registry.removeHandler(hideBlockChannelName);
    await service.refresh();
    expect(service.loaded).toBe(false);
    // The first call to fail ends the reading, so the three lists give one line and not three.
    expect(lines).toHaveLength(1);
  });
});

describe('new hidden items', () => {
  it('counts hidden items after the time last seen, never blocked ones, and remembers markSeen', async () => {
    const { host, channel, service, preferences, clock } = rig({
      log: [call('111', 'a', 10), call('222', 'a', 20), call('333', 'a', 30, 'block')],
    });
    await service.refresh();
    expect(service.newHiddenCount()).toBe(2);
    await service.markSeen();
    expect(service.newHiddenCount()).toBe(0);
    expect(preferences.getInt('kelto_hide_block.seen')).toBe(now);
    clock.setTime(now + 60_000);
    // Dated 30 s after now and 40 s after app a's entry for the same number, so the two merge and
    // the newer stays. It alone is later than the stored seen time.
    host.log.push(call('111', 'b', -30));
    // A second service over the same preferences acts as a restart: it has to read the seen time
    // back from storage.
    const again = new KeltoHideBlock(channel, preferences, clock);
    await again.refresh();
    expect(again.newHiddenCount()).toBe(1);
  });
});

describe('who enforces the lists', () => {
  const app = (label: string, roles: Partial<HostEnforcer>): HostEnforcer => ({ app: label, label, screening: false, dialer: false, sms: false, ...roles });
  // After the enforcers come the labels that stop calls, the one that stops texts, and whether
  // calls are only screened. A phone app beside the screener makes the last false; of two texting
  // apps the first is named.
  it.each([
    ['none', [], [], null, false],
    ['one screening', [app('Voicemail', { screening: true })], ['Voicemail'], null, true],
    ['screening and a phone app', [app('Voicemail', { screening: true }), app('Phone', { dialer: true })], ['Voicemail', 'Phone'], null, false],
    ['texts only', [app('Texts', { sms: true }), app('More texts', { sms: true })], [], 'Texts', false],
  ])('%s', async (_, enforcers, calls, texts, onlyScreened) => {
    const { service } = rig({ enforcers });
    await service.refresh();
    expect([service.callEnforcers(), service.textEnforcer(), service.callsOnlyScreened()]).toEqual([calls, texts, onlyScreened]);
  });
});

describe('changing the lists', () => {
  it('sends "set" as given and reads the lists back; a refused set still refreshes', async () => {
    captureDebugLog();
    const { host, service } = rig({ rules: [{ number: '403 555 1234', name: 'Jen', mode: 'hide', busy: true }] });
    await service.set('+1 (403) 555-1234', 'Jen', 'block');
    expect(host.sets).toEqual([{ number: '+1 (403) 555-1234', name: 'Jen', mode: 'block', busy: false }]);
    // The new spelling has the same last ten digits as the old one, and the list read back holds
    // it in place of that rule, not beside it.
    expect(service.rules.map((rule) => [rule.number, rule.mode])).toEqual([['+1 (403) 555-1234', 'block']]);
    host.refuse.add('set');
    // Changed without telling the service, so the empty list below can only come from the refresh
    // that follows the refused set.
    host.rules = [];
    await service.set('555-9999', '', 'hide', { busy: true });
    expect(service.rules).toEqual([]);
    await service.set('555-9999', '', null);
    expect(host.sets).toHaveLength(1);
  });

  it('clears the log of a number by its key, in every app, and matches items by the last 10 digits', async () => {
    // The first two numbers share the key 4035551234 but lie 399 s apart, too far to merge, so
    // both stay in the log. The argument '0014035551234' is cut to the same ten digits, while 555
    // 0000 keeps its own key.
    const { host, service } = rig({ log: [call('+44 1 403 555 1234', 'a', 1), call('403-555-1234', 'b', 400), call('555 0000', 'a', 2)] });
    await service.refresh();
    expect(service.itemsFor('0014035551234')).toHaveLength(2);
    await service.clearLog('0014035551234');
    expect(host.log.map((item) => item.number)).toEqual(['555 0000']);
    expect(service.log).toHaveLength(1);
  });
});

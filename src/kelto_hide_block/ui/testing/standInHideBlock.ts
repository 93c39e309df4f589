import { leaveContacts, standInContacts, type StandInContacts } from '../../../kelto_device_contacts/testing/standInContacts.ts';
import { KeltoFolds } from '../../../kelto_ui/folds/KeltoFolds.ts';
import { HideBlockHost } from '../../../platform/host/channels/keltosuiteHideBlock.ts';
import type { ScriptedContact } from '../../../platform/host/channels/keltoDeviceContacts.ts';
import { hideBlockChannelName, KeltoHideBlock } from '../../services/KeltoHideBlock.ts';

/** The stand-in phone of a blocked-and-hidden screen test: its contacts and the shared lists' host side. */
export interface StandInHideBlock {
  readonly phone: StandInContacts;
  readonly host: HideBlockHost;
  /** A fresh service over the host, in place of the app-wide one. */
  readonly service: KeltoHideBlock;
  /** How often the screens called this method of the channel. */
  calls(method: string): number;
  /** The arguments of every "clearLog", oldest first (the registry's own log hides a "key"). */
  readonly cleared: unknown[];
  /** How long the host takes to answer each call, as a real phone does; 0 answers at once. */
  answerAfterMs: number;
}

/** A stand-in phone with these contacts and empty lists. Call `leaveHideBlock` after the test. */
export async function standInHideBlock(people: readonly ScriptedContact[] = []): Promise<StandInHideBlock> {
  const phone = await standInContacts(people);
  const host = new HideBlockHost();
  const cleared: unknown[] = [];
  phone.registry.setHandler(hideBlockChannelName, (call) => {
    if (call.method === 'clearLog') cleared.push(call.args);
    if (standIn.answerAfterMs === 0) return host.handler(call);
    return new Promise((resolve) => setTimeout(resolve, standIn.answerAfterMs)).then(() => host.handler(call));
  });
  KeltoFolds.resetForTest();
  const service = new KeltoHideBlock();
  KeltoHideBlock.setInstanceForTest(service);
  const standIn: StandInHideBlock = {
    phone,
    host,
    service,
    cleared,
    answerAfterMs: 0,
    calls: (method) => phone.registry.calls(hideBlockChannelName).filter((call) => call.method === method).length,
  };
  return standIn;
}

export function leaveHideBlock(): void {
  KeltoHideBlock.setInstanceForTest(null);
  KeltoFolds.resetForTest();
  leaveContacts();
}

/** A contact of the stand-in phone with these numbers, as the phone's contacts app keeps them. */
export function contact(id: string, displayName: string, ...numbers: string[]): ScriptedContact {
  return { id, displayName, phones: numbers.map((number) => ({ number, label: 'mobile', customLabel: '', isPrimary: false })) };
}

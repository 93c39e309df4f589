import { VoicemailNative } from './services/VoicemailNative.ts';

/** On every change of the public pins: the host layer gets the configuration again. */
export function onPinsChanged(): void {
  void VoicemailNative.instance.configure();
}

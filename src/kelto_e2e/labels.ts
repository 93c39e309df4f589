// The fixed texts mixed into every operation of the end-to-end layer, so that no signature, key or
// cipher text made for one use can be passed off as another. They are the same on every device.
const prefix = 'kelto-e2e-v1 ';

/** First line of a device-list payload. */
export const labelDevices = `${prefix}devices`;
/** Put in front of a sender payload. */
export const labelSender = `${prefix}sender\n`;
/** Followed by the device id: HKDF info and additional data of a message key unwrapped for that device. */
export const labelKey = `${prefix}key `;
export const labelMessage = `${prefix}message`;
export const labelGroup = `${prefix}group`;
export const labelBackup = `${prefix}backup`;

/** The channel to the host layer's call screening, texts to missed callers and default-app roles. */
export const nativeChannelName = 'kelto_suite_voicemail/native';

// Layers of src/: a module may import its own files and modules of a lower layer only.
// Modules that share a layer never import each other, so no cycle can form.
// A lower module that needs a higher one declares a function-typed hook that start-up fills.
export const moduleLayers = [
  ['foundation'],
  ['platform'],
  ['kelto_shared_store', 'kelto_media'],
  ['kelto_ui'],
  [
    'kelto_apps',
    'kelto_permissions',
    'kelto_notices',
    'kelto_device',
    'kelto_api_client',
    'kelto_e2e',
    'kelto_transcriber',
    'kelto_device_transcriber',
  ],
  ['kelto_account', 'kelto_chunked_transcriber', 'kelto_notifications', 'kelto_device_contacts', 'kelto_hub'],
  ['kelto_profile', 'kelto_battery', 'kelto_voice_mail', 'kelto_hide_block'],
  ['kelto_suite_voicemail'],
];

/** The module at the top: it wires everything, and nothing imports it. */
export const appModule = 'kelto_suite_voicemail';

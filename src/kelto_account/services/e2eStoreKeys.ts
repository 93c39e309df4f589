/** Encrypted-store keys; each is followed by the user id. They outlive log-out. */
export const e2eKeys = {
  deviceKey: 'kelto_e2e.device_key.',
  accountKeys: 'kelto_e2e.account_keys.',
  groupKeys: 'kelto_e2e.group_keys.',
  published: 'kelto_e2e.published.',
  seen: 'kelto_e2e.seen.',
  backupPin: 'kelto_e2e.backup_pin.',
} as const;

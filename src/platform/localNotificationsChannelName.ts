/** The host layer's channel of local notifications, for contexts without the notification layer at hand. */
export const localNotificationsChannelName = 'kelto_notifications/local';

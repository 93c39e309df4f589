/** How recently a member was seen: online now, within the last day, or longer ago. In this order. */
export const MemberPresence = {
  now: 'now',
  today: 'today',
  away: 'away',
} as const;

export type MemberPresence = (typeof MemberPresence)[keyof typeof MemberPresence];

/** Event bus topics, spelled as the screens and the shell announce them. */
export const Events = {
  tabChanged: 'tab:changed',
  usernameChanged: 'username:changed',
  marketstatusChanged: 'marketstatus:changed',
  liverateChanged: 'liverate:changed',
  /** The dealer refused the customer's session; no payload. */
  sessionEnded: 'session:ended',
  /** Spelled as the shell has always published it. */
  network: 'netowork',
} as const;

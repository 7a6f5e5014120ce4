/** The server-side record of each online checkout; clients never read or write it (the access rules deny it). */
export const PAYMENT_SESSIONS = 'payment_sessions';

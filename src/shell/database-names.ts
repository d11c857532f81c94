// The names of the user databases.

/** The database shared by every account: the older layout, and Safari's one database. */
export const SHARED_DATABASE = 'ZEB_USER_DB';

/** Safari, whose databases cannot be told apart per account: a user agent with "Safari" and neither "Chrome" nor "JavaFX". */
export function isSafari(userAgent: string): boolean {
  return userAgent.includes('Safari') && !userAgent.includes('Chrome') && !userAgent.includes('JavaFX');
}

/** The name of an account's database. */
export function userDatabaseName(account: string, userAgent: string): string {
  return isSafari(userAgent) ? SHARED_DATABASE : `${SHARED_DATABASE}_${account}`;
}

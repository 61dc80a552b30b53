/**
 * A screen's read refused because the session has ended: not an answer to show. The sign-in sheet is
 * already up (the session watch saw the refusal); the screens ask again once the user has signed in.
 */
export class SessionEnded extends Error {
  constructor() {
    super('The session has ended');
    this.name = 'SessionEnded';
  }
}

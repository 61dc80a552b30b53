/**
 * A refusal by the shop's rules (a value they do not take, a repeat that differs from the first), with a
 * message for the person who asked, whichever way they asked: a request, a command, an import.
 */
export class Refused extends Error {}

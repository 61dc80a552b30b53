import { debugPrint } from '../helpers/debug_print';
import { errorText } from '../helpers/error_text';

/** A failure logger that writes one line: the prefix (which may be empty) and the failure's text. */
export function logFailure(prefix: string): (error: unknown) => void {
  return (error) => debugPrint(`${prefix}${errorText(error)}`);
}

/** Like `logFailure`, followed by a second line with the stack trace. */
export function logFailureWithStack(prefix: string): (error: unknown) => void {
  return (error) => {
    debugPrint(`${prefix}${errorText(error)}`);
    debugPrint(`STACKTRACE: ${error instanceof Error ? (error.stack ?? '') : ''}`);
  };
}

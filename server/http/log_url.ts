// Query keys whose values must not reach a log, whatever a client puts in an address.
const secretKey = /token|pass|pw|secret|auth|session|key|signature|jwt|bearer|credential|code/i;

/** The request's address for the log, with the values of secret-looking query keys hidden. */
export function loggedUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  // Without escapes every key is in the text as it stands: when nothing in it looks like a secret's
  // name, no key does, and the address is logged whole without taking it apart.
  const query = url.slice(mark + 1);
  if (!/[%+]/.test(query) && !secretKey.test(query)) return url;
  const pairs = query.split('&').map((pair) => {
    const equals = pair.indexOf('=');
    const rawKey = equals < 0 ? pair : pair.slice(0, equals);
    let key = rawKey;
    try {
      key = decodeURIComponent(rawKey.replaceAll('+', ' '));
    } catch {
      // A broken escape: match on the text as sent.
    }
    return equals >= 0 && secretKey.test(key) ? `${rawKey}=[hidden]` : pair;
  });
  return `${url.slice(0, mark)}?${pairs.join('&')}`;
}

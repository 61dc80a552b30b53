/** A refusal or failure from the server, with its own words when it gave some. */
export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly body: unknown,
  ) {
    super(message);
  }
}

// The token lives in this page's memory only: reloading the page asks for the password again, and no
// token ever rests in the browser's storage.
let token: string | null = null;
let onSignedOut: (message: string) => void = () => {};

export function whenSignedOut(listener: (message: string) => void) {
  onSignedOut = listener;
}

export function isSignedIn(): boolean {
  return token !== null;
}

interface CallOptions {
  method?: string;
  json?: unknown;
  /** A file sent as it is, with its media type. */
  file?: { body: Blob; type: string };
}

async function send(path: string, options: CallOptions): Promise<Response> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  let body: BodyInit | undefined;
  if (options.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.json);
  } else if (options.file) {
    headers['Content-Type'] = options.file.type;
    body = options.file.body;
  }
  try {
    return await fetch(`/public/api${path}`, {
      method: options.method ?? (body ? 'POST' : 'GET'),
      headers,
      body,
    });
  } catch {
    throw new ApiFailure(0, 'The server cannot be reached. Check the connection and try again.', null);
  }
}

async function failure(response: Response): Promise<ApiFailure> {
  const body: unknown = await response.json().catch(() => null);
  const message =
    typeof body === 'object' && body !== null && typeof (body as { message?: unknown }).message === 'string'
      ? (body as { message: string }).message
      : `The server answered ${response.status}.`;
  return new ApiFailure(response.status, message, body);
}

/** The answer's JSON; a 401 ends the page's sign-in, anything but 2xx throws an ApiFailure. */
export async function call<T>(path: string, options: CallOptions = {}): Promise<T> {
  const response = await send(path, options);
  if (response.status === 401 && token) {
    token = null;
    onSignedOut('Your sign-in has ended. Sign in again.');
  }
  if (!response.ok) throw await failure(response);
  return (await response.json()) as T;
}

/** The answer as a file, for downloads. */
export async function download(path: string): Promise<Blob> {
  const response = await send(path, {});
  if (!response.ok) throw await failure(response);
  return response.blob();
}

export async function signIn(email: string, password: string): Promise<{ name: string }> {
  const answer = await call<{ token: string; user: { name: string } }>('/login', {
    json: { email, password, deviceId: null, deviceToken: null },
  });
  token = answer.token;
  return answer.user;
}

/** Revokes this page's token; the page forgets it even when the server cannot be told. */
export async function signOut(): Promise<void> {
  const tokenId = token?.split('|')[0];
  try {
    if (tokenId) await call('/logout', { json: { tokenId } });
  } finally {
    token = null;
  }
}

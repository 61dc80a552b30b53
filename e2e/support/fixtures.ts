import { test as base, expect, type Request, type Response } from '@playwright/test';

/** Values too short to be told apart from ordinary text (a one-blank password) are not searched for. */
const shortest = 4;

function signInPassword(request: Request): string | undefined {
  if (request.method() !== 'POST' || !request.url().endsWith('/public/api/login')) return undefined;
  const body: unknown = request.postDataJSON();
  const password = (body as { password?: unknown } | null)?.password;
  return typeof password === 'string' ? password : undefined;
}

async function signInToken(response: Response): Promise<string | undefined> {
  if (!response.url().endsWith('/public/api/login') || response.status() !== 200) return undefined;
  try {
    const token = ((await response.json()) as { token?: unknown }).token;
    return typeof token === 'string' ? token : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Every browser test runs under this watch: each password sent to the sign-in endpoint, each token it
 * answered with and each bearer token sent are secrets, and when the test ends none of them may appear in
 * any console line, in any requested URL or in any plain value of the page's localStorage (the token rests
 * there only encrypted). Tests may name further secrets with `secrets.add`.
 */
export const test = base.extend<{ secrets: Set<string> }>({
  secrets: [
    async ({ page }, use) => {
      const secrets = new Set<string>();
      // A token's id (before "|") is no secret and is logged at sign-out; what follows it is.
      const addToken = (token: string) => secrets.add(token).add(token.slice(token.indexOf('|') + 1));
      const lines: string[] = [];
      const urls: string[] = [];
      const pending: Promise<void>[] = [];
      page.on('console', (message) => lines.push(message.text()));
      page.on('request', (request) => {
        urls.push(request.url());
        const password = signInPassword(request);
        if (password !== undefined) secrets.add(password);
        const bearer = request.headers().authorization?.replace(/^Bearer /, '');
        if (bearer) addToken(bearer);
      });
      page.on('response', (response) => {
        pending.push(signInToken(response).then((token) => void (token && addToken(token))));
      });

      await use(secrets);

      await Promise.all(pending);
      const stored = await page.evaluate(() => Object.values(localStorage)).catch(() => [] as string[]); // the page may have left the app (back past the first page)
      for (const secret of secrets) {
        if (secret.trim().length < shortest) continue;
        expect
          .soft(
            lines.filter((line) => line.includes(secret)),
            `console lines holding ${secret}`,
          )
          .toEqual([]);
        expect
          .soft(
            urls.filter((url) => url.includes(encodeURIComponent(secret)) || url.includes(secret)),
            'requested URLs',
          )
          .toEqual([]);
        expect
          .soft(
            stored.filter((value) => value.includes(secret)),
            'plain stored values',
          )
          .toEqual([]);
      }
    },
    { auto: true },
  ],
});

export { expect };

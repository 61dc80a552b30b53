/*
 * Turns the text of a picture cell into bytes, from a local file or over HTTP, or throws a
 * PictureProblem whose message can be shown to the user. readPicture chooses the way by whether
 * the text starts with a scheme; both ways apply the same size limit. When private addresses are
 * not allowed, a host written as an IP address is checked before connecting and a host name when
 * it is looked up, again for each redirect.
 */
import { lookup, type LookupAddress, type LookupOptions } from 'node:dns';
import { readFile, stat } from 'node:fs/promises';
import { get as httpGet, type IncomingMessage } from 'node:http';
import { get as httpsGet } from 'node:https';
import { isIP } from 'node:net';
import { isAbsolute, resolve } from 'node:path';
import ipaddr from 'ipaddr.js';
import { largestPictureBytes } from '../pictures/prepare';

/** A picture cell that cannot be used; the message is the reason shown beside the row's line. */
export class PictureProblem extends Error {}

export interface PictureSourceOptions {
  /** The folder relative paths start from; null: paths are refused (an upload cannot name server files). */
  folder: string | null;
  /** Whether addresses may lead to this machine or its private network (only for the operator's own command). */
  privateAddresses: boolean;
  /**
   * In bytes; a picture of exactly this size is still accepted.
   */
  maxBytes: number;
  /**
   * How long a connection may stay idle; each redirect makes a new request with its own timeout.
   */
  timeoutMs: number;
}

export const pictureLimits = { maxBytes: largestPictureBytes, timeoutMs: 20_000 };

/**
 * The first request counts as 0, so a fourth redirect in a row is not followed and is reported by
 * its status, such as "answered 302".
 */
const redirectsFollowed = 3;

function isPublic(address: string): boolean {
  const parsed = ipaddr.process(address);
  return parsed.range() === 'unicast';
}

/** Name lookups for picture addresses that refuse an answer inside this machine or its network. */
function publicLookup(
  hostname: string,
  options: LookupOptions,
  callback: (error: Error | null, address: string | LookupAddress[], family?: number) => void,
) {
  // Asks for all the addresses even when the caller wants one, since a name may have several: a
  // single private one refuses the host. The answer is then given in the form the caller asked
  // for, a list or the first address.
  lookup(hostname, { ...options, all: true }, (error, addresses) => {
    if (error) return callback(error, []);
    if (addresses.some((entry) => !isPublic(entry.address))) {
      return callback(new PictureProblem(`the picture's host ${hostname} is on a private network`), []);
    }
    if (options.all) return callback(null, addresses);
    const first = addresses[0]!;
    callback(null, first.address, first.family);
  });
}

function download(address: URL, options: PictureSourceOptions, redirects: number): Promise<Buffer> {
  if (address.protocol !== 'http:' && address.protocol !== 'https:') {
    throw new PictureProblem(`the picture's address must start with http:// or https://`);
  }
  // A URL keeps the brackets around an IPv6 host, and isIP does not accept them.
  const host = address.hostname.replace(/^\[|\]$/g, '');
  // Node does no lookup for a host that is already an IP address, so publicLookup would not see
  // it.
  if (!options.privateAddresses && isIP(host) && !isPublic(host)) {
    throw new PictureProblem(`the picture's address ${host} is on a private network`);
  }
  const get = address.protocol === 'https:' ? httpsGet : httpGet;
  return new Promise<Buffer>((resolvePicture, reject) => {
    const request = get(
      address,
      { timeout: options.timeoutMs, ...(options.privateAddresses ? {} : { lookup: publicLookup }) },
      (response: IncomingMessage) => {
        const status = response.statusCode ?? 0;
        const next = response.headers.location;
        if (status >= 300 && status < 400 && next && redirects < redirectsFollowed) {
          // Discards the body unread, so that the connection is not held up by it.
          response.resume();
          try {
            // The location may be relative, such as /tea.png, so it is resolved against the
            // current address. The new call checks scheme and host again; it can throw before
            // returning a promise, and inside this callback only the catch turns that into a
            // rejection.
            resolvePicture(download(new URL(next, address), options, redirects + 1));
          } catch (error) {
            reject(error as Error);
          }
          return;
        }
        if (status !== 200) {
          response.resume();
          return reject(new PictureProblem(`the picture's address answered ${status}`));
        }
        const chunks: Buffer[] = [];
        let size = 0;
        response.on('data', (chunk: Buffer) => {
          // Counted as the chunks arrive, so an oversized body is cut off without relying on a
          // length the server declares.
          size += chunk.length;
          if (size > options.maxBytes) {
            request.destroy(tooLarge(options));
            return;
          }
          chunks.push(chunk);
        });
        response.on('end', () => resolvePicture(Buffer.concat(chunks)));
        response.on('error', reject);
      },
    );
    // The timeout event only reports the idle connection; the request goes on unless it is
    // destroyed here.
    request.on('timeout', () =>
      request.destroy(
        new PictureProblem(`the picture's address gave no answer within ${options.timeoutMs / 1000} s`),
      ),
    );
    // Reasons raised on purpose, by the lookup or the timeout, pass unchanged; network errors are
    // wrapped so that callers get one kind of error.
    request.on('error', (error) =>
      reject(
        error instanceof PictureProblem
          ? error
          : new PictureProblem(`the picture cannot be fetched (${error.message})`),
      ),
    );
  });
}

function tooLarge(options: PictureSourceOptions): PictureProblem {
  const megabytes = options.maxBytes / (1024 * 1024);
  // A limit of 16384 bytes is under 1 MB and reads "16 KB"; from 1 MB up it is rounded to whole
  // megabytes.
  const limit = megabytes >= 1 ? `${Math.round(megabytes)} MB` : `${Math.round(options.maxBytes / 1024)} KB`;
  return new PictureProblem(`the picture is larger than ${limit}`);
}

async function readLocal(path: string, options: PictureSourceOptions): Promise<Buffer> {
  if (options.folder === null) {
    throw new PictureProblem('a file path is read only by the command-line import; give an address here');
  }
  const file = isAbsolute(path) ? path : resolve(options.folder, path);
  try {
    // The size is looked at first, so that a file over the limit is not read into memory.
    const info = await stat(file);
    if (!info.isFile()) throw new PictureProblem(`the picture ${path} is not a file`);
    if (info.size > options.maxBytes) throw tooLarge(options);
    return await readFile(file);
  } catch (error) {
    // The two problems thrown above land in this catch as well and must keep their own reasons; a
    // missing file, for one, gets the general reason below.
    if (error instanceof PictureProblem) throw error;
    throw new PictureProblem(`the picture ${path} cannot be read`);
  }
}

function address(source: string): URL {
  try {
    return new URL(source);
  } catch {
    throw new PictureProblem(`"${source}" is not a valid address`);
  }
}

/**
 * The bytes a picture cell names (a path, or an http(s) address), read no further than the size limit.
 * Whether they are a picture is for the picture store to tell.
 */
export async function readPicture(source: string, options: PictureSourceOptions): Promise<Buffer> {
  const bytes = /^[a-z][a-z0-9+.-]*:\/\//i.test(source)
    ? await download(address(source), options, 0)
    : await readLocal(source, options);
  if (bytes.length > options.maxBytes) throw tooLarge(options);
  return bytes;
}

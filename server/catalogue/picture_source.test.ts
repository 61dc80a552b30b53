/*
 * Calls readPicture against a small HTTP server on the loopback address, which serves a picture, a
 * redirect, an oversized body and 404 for the rest. The same server plays both parts: with private
 * addresses allowed it is an ordinary host, and without them it is the private one to be refused.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPicture, type PictureSourceOptions } from './picture_source';

const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
let server: Server;
let base: string;
beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/tea.png') return response.end(png);
    if (request.url === '/moved') return response.writeHead(302, { location: '/tea.png' }).end();
    if (request.url === '/big.png') return response.end(Buffer.concat([png, Buffer.alloc(64 * 1024)]));
    response.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

/**
 * The 16 KB limit lets tea.png through and stops big.png, which is over 64 KB.
 */
const operator: PictureSourceOptions = {
  folder: null,
  privateAddresses: true,
  maxBytes: 16 * 1024,
  timeoutMs: 5000,
};

describe('reading a picture from an address', () => {
  it('fetches a picture, following a redirect', async () => {
    expect(await readPicture(`${base}/tea.png`, operator)).toEqual(png);
    expect(await readPicture(`${base}/moved`, operator)).toEqual(png);
  });

  it.each([
    ['a picture past the size limit', '/big.png', 'larger than 16 KB'],
    ['a missing picture', '/gone.png', 'answered 404'],
  ])('refuses %s', async (_name, path, reason) => {
    await expect(readPicture(`${base}${path}`, operator)).rejects.toThrow(reason);
  });

  // The sources are functions because this table is built before beforeAll has set the base
  // address. The localhost case is no IP address, so only the name lookup can refuse it.
  it.each([
    ['a loopback address', () => `${base}/tea.png`, 'on a private network'],
    [
      'a name that leads to one',
      () => `${base.replace('127.0.0.1', 'localhost')}/tea.png`,
      'on a private network',
    ],
    ['a private network address', () => 'http://10.1.2.3/tea.png', 'on a private network'],
    ['another scheme', () => 'ftp://example.com/tea.png', 'must start with http:// or https://'],
    ['a path, in an upload', () => 'pictures/tea.png', 'read only by the command-line import'],
  ])('refuses, for an upload, %s', async (_name, source, reason) => {
    await expect(readPicture(source(), { ...operator, privateAddresses: false })).rejects.toThrow(reason);
  });
});

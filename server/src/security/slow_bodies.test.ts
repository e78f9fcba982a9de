/*
 * Checks how the server treats upload requests whose bodies never finish arriving. Raw sockets are
 * used because they can announce a large body and then stop sending, and each test compares the
 * status lines that come back. A fresh server with a 1.5-second request timeout and a new login
 * token is set up for each test.
 */
import net from 'node:net';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { loginBySms, startTestServer, type TestServer } from '../test_support/test_server';

let server: TestServer;
let port: number;
let token: string;
const sockets: net.Socket[] = [];
beforeEach(async () => {
  server = await startTestServer({ QY_REQUEST_TIMEOUT_MS: '1500' });
  token = await loginBySms(server);
  const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
  port = Number(new URL(address).port);
});
afterEach(async () => {
  // Unfinished requests are cut first, so that closing the server need not wait for them.
  for (const socket of sockets) socket.destroy();
  await server.close();
});

/** Starts a 9 MiB form and sends only its first bytes; resolves with the status line once answered. */
function startSlowForm(headers: Record<string, string>): Promise<string> {
  const socket = net.connect(port, '127.0.0.1');
  sockets.push(socket);
  // The empty entry before the form part yields the blank line that ends the headers. The
  // announced 9 MiB stays under the default 10 MiB upload limit, and only about 64 KiB is ever
  // sent.
  const head = [
    'POST /v1/upload HTTP/1.1',
    'Host: 127.0.0.1',
    'Content-Type: multipart/form-data; boundary=xyz',
    `Content-Length: ${9 * 1024 * 1024}`,
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    '',
    '--xyz\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n',
  ].join('\r\n');
  socket.write(head);
  socket.write(Buffer.alloc(64 * 1024, 1));
  return new Promise((resolve) => {
    let answer = '';
    socket.on('data', (chunk) => {
      answer += String(chunk);
      // A status line may arrive in pieces, so chunks are gathered until the first line break.
      if (answer.includes('\r\n')) resolve(answer.split('\r\n')[0]);
    });
    // Fallback for a connection that ends without a full line; after an answer it changes nothing.
    socket.on('close', () => resolve(answer.split('\r\n')[0] || 'closed'));
  });
}

it('refuses a form without a session before reading it', async () => {
  expect(await startSlowForm({})).toBe('HTTP/1.1 401 Unauthorized');
});

it('lets one client have a few forms read and waiting, refuses the rest, and ends the ones that never finish', async () => {
  const answers = await Promise.all(
    Array.from({ length: 12 }, () => startSlowForm({ Authorization: `Bearer ${token}` })),
  );
  // Nine are read or wait their turn until the request timeout ends them; three are refused at once.
  expect(answers.filter((line) => line === 'HTTP/1.1 429 Too Many Requests')).toHaveLength(3);
  // `every` would pass on an empty list, but the count above leaves exactly nine answers here.
  expect(
    answers
      .filter((line) => line !== 'HTTP/1.1 429 Too Many Requests')
      .every((line) => line === 'HTTP/1.1 408 Request Timeout'),
  ).toBe(true);
});

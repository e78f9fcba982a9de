// @vitest-environment node
import { createServer, type Server } from 'node:http';
import {
  createServer as createTcpServer,
  type AddressInfo,
  type Server as TcpServer,
  type Socket,
} from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startApp } from '../../../test/harness';
import { RemoteSourceImpl } from '../sources/remote/remote_source';
import { AppErrorHanler } from './app_erros';

/**
 * What the tests open is listed here and closed in afterEach, so cleanup also happens when an
 * assertion fails midway.
 */
const servers: (Server | TcpServer)[] = [];
const sockets: Socket[] = [];

/**
 * Port 0 lets the system pick a free port, so the base URL is known only once listening has begun.
 * The server is registered before that, which puts it under cleanup from the start.
 */
function listen<S extends Server | TcpServer>(server: S): Promise<string> {
  servers.push(server);
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    ),
  );
}

function answering(status: number, contentType: string, body: string): Promise<string> {
  return listen(
    createServer((_req, res) => {
      res.writeHead(status, { 'Content-Type': contentType });
      res.end(body);
    }),
  );
}

/**
 * Starts the app against the URL, makes one real config request and returns the error it fails
 * with. Both handlers belong to a single then(), so the error thrown on success is not caught by
 * the second one and fails the test.
 */
async function failureOf(baseURL: string, connectTimeoutMs = 10_000): Promise<unknown> {
  await startApp(baseURL);
  const remote = new RemoteSourceImpl({ connectTimeoutMs });
  return remote.configApi.getServerConfig().then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

afterEach(async () => {
  // Sockets go first because server.close() waits for open connections to end, and the silent one
  // would not end by itself. splice(0) empties each list for the next test.
  for (const socket of sockets.splice(0)) socket.destroy();
  await Promise.all(servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

describe('failure texts from a real server', () => {
  it('a refused connection is a network error', async () => {
    // Listening and then closing yields a port that has just lost its listener, so a connection to
    // it is refused.
    const closed = createTcpServer();
    const url = await listen(closed);
    await new Promise((resolve) => closed.close(resolve));
    // This server is closed already, so it leaves the list that afterEach closes.
    servers.pop();
    const error = await failureOf(url);
    expect(AppErrorHanler.getErrorMessage(error)).toBe('网络连接错误，请检查您的网络设置并重试');
    expect(AppErrorHanler.isNetworkError(error)).toBe(true);
  });

  it('a 500 with an envelope message shows that message', async () => {
    const url = await answering(
      500,
      'application/json',
      JSON.stringify({ code: 500, status: 'error', status_code: 500, data: null, message: '服务器忙' }),
    );
    const error = await failureOf(url);
    expect(AppErrorHanler.getErrorMessage(error)).toBe('服务器响应错误：服务器忙');
    expect(AppErrorHanler.isNetworkError(error)).toBe(false);
  });

  it('a 502 HTML page shows the first line of the client error', async () => {
    const url = await answering(502, 'text/html', '<html>\n<body>Bad Gateway</body></html>');
    const error = await failureOf(url);
    // An HTML body is no envelope and gives no message, so the text below falls back to the client
    // error.
    expect(AppErrorHanler.getResponseMessage(error)).toBeNull();
    expect(AppErrorHanler.getErrorMessage(error)).toBe(
      '服务器响应错误：AxiosError: Request failed with status code 502',
    );
  });

  it('a success whose envelope is wrong is an unknown error naming the fault', async () => {
    // The HTTP status is fine but the body has no "status" field, so the failure comes from
    // reading the envelope and not from the transport.
    const url = await answering(
      200,
      'application/json',
      JSON.stringify({ code: 0, status_code: 200, data: {} }),
    );
    const error = await failureOf(url);
    expect(AppErrorHanler.getErrorMessage(error)).toBe(
      '未知错误，错误原因：JsonTypeError: "status" must be a string, got nothing',
    );
  });

  it('a connection that never answers times out', async () => {
    // Accepts the connection and never writes; the socket is kept so that afterEach can destroy
    // it.
    const silent = createTcpServer((socket) => sockets.push(socket));
    const url = await listen(silent);
    const error = await failureOf(url, 300);
    expect(AppErrorHanler.getErrorMessage(error)).toBe('请求超时，请重试');
    expect(AppErrorHanler.isNetworkError(error)).toBe(true);
  });

  it('an answer already arriving is not cut by the connect timeout', async () => {
    const url = await listen(
      createServer((_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // The first part of the body leaves at once and the rest after 600 ms, twice the 300 ms
        // connect timeout, so the request succeeds only if that limit stops counting once the
        // answer has begun.
        res.write('{"code":0,"status":"success",');
        setTimeout(
          () => res.end('"status_code":200,"data":{"version":"1","signin_point":[1],"new_user_welfare":2}}'),
          600,
        );
      }),
    );
    await startApp(url);
    const config = await new RemoteSourceImpl({ connectTimeoutMs: 300 }).configApi.getServerConfig();
    expect(config.newUserWelfare).toBe(2);
  });

  it('an error that is no HTTP failure is unknown, first line only', () => {
    // A plain Error goes straight in without a server; "boom\nstack" is cut at the line break.
    expect(AppErrorHanler.getErrorMessage(new Error('boom\nstack'))).toBe('未知错误，错误原因：Error: boom');
  });
});

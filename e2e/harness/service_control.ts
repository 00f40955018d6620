/*
 * Lets one process steer a service that runs in another, over a small HTTP server on loopback.
 * serveControl wraps the real service and returns the URL and token; controlClient, given those
 * two, offers the same three methods and turns each into a POST. A call resolves once the service
 * has finished the command and rejects with the service's error text when it failed.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { LocalService } from './local_service';

export type ServiceControl = {
  stop(): Promise<void>;
  start(): Promise<void>;
  /** The seeded data again, service running. */
  reset(): Promise<void>;
};

type Command = keyof ServiceControl;
/**
 * The request path is only cast to Command, so this list is what limits which members of the
 * service a request can call.
 */
const COMMANDS: readonly Command[] = ['stop', 'start', 'reset'];

export type ControlServer = { url: string; token: string; close(): Promise<void> };

/**
 * timingSafeEqual throws on buffers of different length, hence the length check first.
 */
function sameToken(given: string, token: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The service lives in the process that ran the global setup; the tests run in worker processes.
 * They steer it through POST /stop, /start and /reset on loopback, with a token made for this run.
 */
export async function serveControl(service: LocalService): Promise<ControlServer> {
  const token = randomBytes(24).toString('hex');
  const server = createServer((request, response) => {
    // "/stop" becomes "stop"; a path with a query string matches no command and gets 404.
    const command = (request.url ?? '').slice(1) as Command;
    if (request.method !== 'POST' || !COMMANDS.includes(command)) {
      response.writeHead(404).end();
      return;
    }
    if (!sameToken(request.headers.authorization ?? '', `Bearer ${token}`)) {
      response.writeHead(401).end();
      return;
    }
    // Answers only after the command settles, so a client that awaits stop() knows the service is
    // down.
    service[command]().then(
      () => response.writeHead(204).end(),
      (error: unknown) =>
        response.writeHead(500, { 'Content-Type': 'text/plain' }).end(String(error)),
    );
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => done());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    token,
    close: () =>
      new Promise<void>((done) => {
        // close() waits for open connections; ending them, keep-alive ones included, lets its
        // callback run promptly.
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

export function controlClient(url: string, token: string): ServiceControl {
  const send = async (command: Command) => {
    const response = await fetch(`${url}/${command}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    if (!response.ok) {
      throw new Error(`service ${command} failed (${response.status}): ${await response.text()}`);
    }
  };
  return { stop: () => send('stop'), start: () => send('start'), reset: () => send('reset') };
}

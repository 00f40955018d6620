import type { IncomingMessage, ServerResponse } from 'node:http';

import { BoundedCounter } from './bounded';
import { peerAddress } from './context';
import { type HashQueue, queueFull } from './hash_queue';
import { isDevelopmentOrigin } from './cors';
import type { Refusal } from './refusal';
import { type SignInLimits, TooManySignIns } from './sign_in_limits';

const PASSWORD_SIGN_IN = '/api/login';
const SIGN_IN_PATHS = new Set([PASSWORD_SIGN_IN, '/api/player/login']);

// A client told to wait that comes back at once is answered after this pause, so a closed-loop
// flood paces itself; only this many are held at a time, the rest are answered at once.
const PAUSE_MS = 1000;
export const MAX_HELD = 2048;

/**
 * Answers a sign-in straight from the socket's request, before any of the framework's work (URL,
 * web request and streams), when it would be refused anyway: its address has spent its own
 * limits, or the hashing queue is full of sign-ins that go before it. A flood then costs the
 * service as little as an answer can. A first refusal is answered at once, with Retry-After.
 */
export class SignInGate {
  private readonly held = new BoundedCounter(MAX_HELD);

  constructor(
    private readonly signIns: SignInLimits,
    private readonly hashes: HashQueue,
  ) {}

  /** True when it answered (or will) the request itself. */
  refused(request: IncomingMessage, response: ServerResponse): boolean {
    const path = (request.url ?? '').split('?')[0];
    if (request.method !== 'POST' || !SIGN_IN_PATHS.has(path)) return false;
    const address = peerAddress(request.socket.remoteAddress);
    let refusal: Refusal;
    let repeated: boolean;
    try {
      this.signIns.refuseAddress(address);
      if (path !== PASSWORD_SIGN_IN || !this.hashes.refuses(this.signIns.rank(address))) {
        return false;
      }
      refusal = queueFull();
      repeated = this.signIns.noteBusy(address, 2000);
    } catch (error) {
      if (!(error instanceof TooManySignIns)) throw error;
      refusal = error;
      repeated = error.repeated;
    }
    if (repeated && this.held.take()) {
      setTimeout(() => {
        this.held.release();
        answer(request, response, refusal);
      }, PAUSE_MS).unref();
    } else answer(request, response, refusal);
    return true;
  }
}

function answer(request: IncomingMessage, response: ServerResponse, refusal: Refusal): void {
  if (response.destroyed) return;
  const origin = request.headers.origin;
  response.writeHead(refusal.status, {
    'Content-Type': 'application/json',
    ...refusal.headers,
    // The same grant the API's CORS gives, so the web app reads the refusal.
    ...(origin && isDevelopmentOrigin(origin)
      ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' }
      : {}),
  });
  response.end(JSON.stringify(refusal.body()));
}

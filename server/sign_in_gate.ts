import type { IncomingMessage, ServerResponse } from 'node:http';

import { peerAddress } from './context';
import { isDevelopmentOrigin } from './cors';
import { Refusal } from './refusal';
import { type SignInLimits, TooManySignIns } from './sign_in_limits';

const SIGN_IN_PATHS = new Set(['/api/login', '/api/player/login']);

// A client told to wait that comes back at once is answered after this pause, so a closed-loop
// flood paces itself; only this many are held at a time, the rest are answered at once.
const PAUSE_MS = 1000;
const MAX_HELD = 64;

/**
 * Answers a sign-in from an address that has spent its own limits straight from the socket's
 * request, before any of the framework's work (URL, web request and streams): a flood costs the
 * service as little as an answer can. A first refusal is answered at once with Retry-After.
 */
export class SignInGate {
  private held = 0;

  constructor(private readonly signIns: SignInLimits) {}

  /** True when it answered (or will) the request itself. */
  refused(request: IncomingMessage, response: ServerResponse): boolean {
    if (request.method !== 'POST' || !SIGN_IN_PATHS.has((request.url ?? '').split('?')[0])) {
      return false;
    }
    try {
      this.signIns.refuseAddress(peerAddress(request.socket.remoteAddress));
      return false;
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      if (error instanceof TooManySignIns && error.repeated && this.held < MAX_HELD) {
        this.held += 1;
        setTimeout(() => {
          this.held -= 1;
          answer(request, response, error);
        }, PAUSE_MS).unref();
      } else answer(request, response, error);
      return true;
    }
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

/** A GET to send ahead: its address and headers, as the API client would send them. */
export type RequestAhead = { url: string; headers: Record<string, string> };

/** The answer of the request at an index, or null when the caller has to send it itself. */
export type SentAhead = (index: number) => Promise<Response | null>;

/** The phones send a chain's requests from the app's own thread (see the web's file). */
export function sendAhead(_requests: RequestAhead[]): SentAhead | null {
  return null;
}

/** Gets ready to send ahead before the press that will (nothing to get ready on the phones). */
export function prepareSendingAhead(): void {}

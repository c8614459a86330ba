import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { fail, Text } from '../envelope';

/** What the HTTP parser's own errors answer, before any route could. */
function answerFor(code: string | undefined): { status: number; message: string } {
  switch (code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { status: 408, message: Text.requestTimeout };
    case 'HPE_HEADER_OVERFLOW':
      return { status: 431, message: Text.headersTooLarge };
    default:
      return { status: 400, message: Text.malformedRequest };
  }
}

// Node's own socket keeps the answer in flight here; it is not part of its typed surface.
type ServedSocket = Socket & { _httpMessage?: { headersSent?: boolean } | null };

/**
 * Answers a connection the HTTP parser gave up on (time-out, oversize header, broken framing)
 * with the error envelope, then closes it.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // Like Node itself: once an answer has begun on this socket, more bytes would corrupt it.
  const inFlight = (socket as ServedSocket)._httpMessage;
  if (!socket.writable || inFlight?.headersSent) {
    socket.destroy();
    return;
  }
  const { status, message } = answerFor(error.code);
  const body = JSON.stringify(fail(message));
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'X-Content-Type-Options: nosniff\r\n' +
      'Connection: close\r\n\r\n' +
      body,
    () => socket.destroy(),
  );
}

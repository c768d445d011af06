import type { Socket } from 'node:net';

import type { RefusalLog } from './log_lines';

const clientErrors: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'header_overflow'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'request_timeout'],
};

/** The caller closed its side before its request was whole. */
const LEFT = new Set(['HPE_INVALID_EOF_STATE', 'ECONNRESET', 'EPIPE']);

/**
 * Requests the HTTP parser refused (headers too large, too slow, malformed): answered, closed
 * and logged. A caller that left mid-request is logged as gone; once its headers were read, its
 * request's own line says so instead.
 */
export function clientErrorHandler(log: RefusalLog, requestInProgress: (s: Socket) => boolean) {
  return (error: Error & { code?: string }, socket: Socket): void => {
    if (LEFT.has(error.code ?? '') || socket.destroyed) {
      // A reset of an idle keep-alive connection is no request at all.
      if (error.code === 'HPE_INVALID_EOF_STATE' && !requestInProgress(socket)) {
        log.refusal('- - gone', '- - gone');
      }
      socket.destroy();
      return;
    }
    const [status, text, label] = clientErrors[error.code ?? ''] ?? [
      400,
      'Bad Request',
      'bad_request',
    ];
    const body = JSON.stringify({ error: label, reason: text.toLowerCase() });
    const line = `- - ${status} client_error=${label}`;
    log.refusal(line, line);
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${status} ${text}\r\nconnection: close\r\ncontent-type: application/json\r\n` +
          `content-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
    }
    socket.destroy();
  };
}

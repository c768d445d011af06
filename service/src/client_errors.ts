import type { Socket } from 'node:net';

const clientErrors: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'header_overflow'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'request_timeout'],
};

/** Requests the HTTP parser refused (headers too large, too slow, malformed): answered and logged. */
export function clientErrorHandler(log: (line: string) => void) {
  return (error: Error & { code?: string }, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, text, label] = clientErrors[error.code ?? ''] ?? [
      400,
      'Bad Request',
      'bad_request',
    ];
    const body = JSON.stringify({ error: label, reason: text.toLowerCase() });
    log(`- - ${status} client_error=${label}`);
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${status} ${text}\r\nconnection: close\r\ncontent-type: application/json\r\n` +
          `content-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
    }
    socket.destroy();
  };
}

import pino, { type DestinationStream, type Logger } from 'pino';

// Whatever is logged by mistake under these names never reaches the output.
const redact = [
  'req.headers.authorization',
  'req.headers.cookie',
  'body',
  '*.body',
  'password',
  'token',
  'secret',
  'code',
  'email',
  'firebaseToken',
  '*.password',
  '*.token',
  '*.secret',
  '*.code',
  '*.email',
  '*.firebaseToken',
];

/** Requests are logged by method, route and address: never a body, a query or a header. */
export function createLogger(level: string, destination?: DestinationStream): Logger {
  return pino(
    {
      level,
      redact: { paths: redact, censor: '[redacted]' },
      serializers: {
        req: (req: { method?: string; url?: string; ip?: string }) => ({
          method: req.method,
          url: req.url?.split('?')[0],
          ip: req.ip,
        }),
        res: (res: { statusCode?: number }) => ({ statusCode: res.statusCode }),
      },
    },
    destination,
  );
}

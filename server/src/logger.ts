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
  'email',
  'firebaseToken',
  '*.password',
  '*.token',
  '*.secret',
  '*.email',
  '*.firebaseToken',
];

// An address quoted in a text (an SMTP refusal names its recipient) is cut out of every line;
// error codes (a database's "SQLITE_FULL", "53100") stay, they say what went wrong.
const address = /(?:"[^"\r\n]*"|[^\s<>()[\]"',;:@]+)@[^\s<>()[\]"',;:@]+/g;

export function withoutAddresses<T>(value: T, depth = 0): T {
  if (typeof value === 'string') return value.replace(address, '[address]') as T;
  if (depth > 6 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => withoutAddresses(item, depth + 1)) as T;
  const copy: Record<string, unknown> = {};
  if (value instanceof Error) {
    copy['type'] = value.name;
    copy['message'] = withoutAddresses(value.message);
    copy['stack'] = withoutAddresses(value.stack);
  }
  for (const [key, item] of Object.entries(value)) copy[key] = withoutAddresses(item, depth + 1);
  return copy as T;
}

/** Requests are logged by method, route and address: never a body, a query or a header. */
export function createLogger(level: string, destination?: DestinationStream): Logger {
  return pino(
    {
      level,
      redact: { paths: redact, censor: '[redacted]' },
      formatters: { log: (object) => withoutAddresses(object) },
      hooks: {
        logMethod(args, method) {
          method.apply(
            this,
            args.map((arg) =>
              typeof arg === 'string' ? withoutAddresses(arg) : arg,
            ) as typeof args,
          );
        },
      },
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

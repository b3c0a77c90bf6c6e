/*
 * Starts the backend and stops it on a signal. Settings are read first because the logger, the
 * database and the mailer are built from them, and the app that receives them all listens last.
 * Exit code 2 means refused settings, 1 a failed start or a shutdown that took too long, 0 a
 * finished shutdown.
 */
import { buildApp } from './app';
import { configFromEnv, ConfigError } from './config';
import { migrateToLatest, openDatabase } from './db/database';
import { JoseGoogleVerifier } from './google';
import { createLogger } from './logger';
import { type Mailer, OutboxMailer, SmtpMailer } from './mailer';

async function main() {
  let config;
  try {
    config = configFromEnv();
  } catch (error) {
    // No logger exists yet, since its level comes from these settings, so the message goes to the
    // console.
    if (error instanceof ConfigError) {
      console.error(error.message);
      process.exit(2);
    }
    throw error;
  }
  const log = createLogger(config.logLevel);
  const db = openDatabase({
    ...config,
    onIdleError: (error) =>
      log.warn({ err: { message: error.message } }, 'database connection lost'),
  });
  // Awaited before the app listens, so no request meets an older schema.
  await migrateToLatest(db);
  const mailer: Mailer = config.smtpUrl
    ? new SmtpMailer(config.smtpUrl, config.mailFrom)
    : new OutboxMailer(config.mailOutbox as string, log);
  const google = new JoseGoogleVerifier(config.googleJwksUrl, config.googleClientIds);
  const { app } = await buildApp({ config, db, mailer, google, log });
  await app.listen({ host: config.host, port: config.port });
  log.info(
    {
      storage: config.databaseUrl ? 'postgresql' : 'sqlite',
      mail: config.smtpUrl ? 'smtp' : 'outbox',
    },
    'backend ready',
  );

  let closing = false;
  const shutdown = async (signal: string) => {
    // A second signal must not close the app and the database again.
    if (closing) return;
    closing = true;
    log.info({ signal }, 'shutting down');
    const timer = setTimeout(() => process.exit(1), 10_000);
    // The ten-second limit alone does not keep the process alive.
    timer.unref();
    try {
      // The app closes before the database its handlers use.
      await app.close();
      await db.destroy();
    } finally {
      process.exit(0);
    }
  };
  process.on('SIGTERM', () => void shutdown('SIGTERM'));
  process.on('SIGINT', () => void shutdown('SIGINT'));
}

main().catch((error: unknown) => {
  console.error('The backend could not start:', (error as Error)?.message ?? error);
  process.exit(1);
});

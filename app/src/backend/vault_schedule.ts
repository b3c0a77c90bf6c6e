import type { AppServices } from '../app_services';
import { handleError } from '../helpers/error_handler';
import { isPrivateAccount } from './vault_flag';

const HOUR = 60 * 60_000;

/** From `now` to a random moment of the next hour: the arrival time tells nothing of her day. */
export function delayToNextBatch(now: number, random: () => number = Math.random): number {
  const nextHour = Math.floor(now / HOUR) * HOUR + HOUR;
  return nextHour - now + Math.floor(random() * HOUR);
}

/**
 * The private backup's only upload: about hourly at a random minute while the app runs,
 * never because of a change, a start or a return to the foreground. Yields a stop.
 */
export function startPrivateBackupTimer(
  services: AppServices,
  random: () => number = Math.random,
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const schedule = () => {
    if (stopped) return;
    timer = setTimeout(
      () => void tick().finally(schedule),
      delayToNextBatch(services.clock.now().getTime(), random),
    );
  };
  const tick = async () => {
    try {
      if (!(await isPrivateAccount(services))) return;
      // Loaded only on a private account's phone.
      const { uploadPrivateBatch } = await import('./vault_backup');
      await uploadPrivateBatch(services);
    } catch (error) {
      await handleError(error);
    }
  };
  schedule();
  return () => {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
  };
}

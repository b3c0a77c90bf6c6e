import { ChangeNotifier } from '../helpers/change_notifier';

export interface SnackBarMessage {
  id: number;
  message: string;
  duration: number;
  /** A background other than the light one (green for good news). */
  background?: string;
  /** A warning icon before a centred text. */
  warning?: boolean;
  /** Good news (the password changed, the code sent): a green border and a check mark. */
  success?: boolean;
  closed: Promise<void>;
}

/** The message area of the app: one snack bar at a time, the newest replacing the last. */
export class SnackBarController extends ChangeNotifier {
  current?: SnackBarMessage;
  private nextId = 1;

  private closers = new Map<number, () => void>();

  show(
    message: string,
    duration: number,
    background?: string,
    warning?: boolean,
    success?: boolean,
  ): SnackBarMessage {
    const id = this.nextId++;
    if (this.current) this.dismiss(this.current.id);
    const closed = new Promise<void>((resolve) => this.closers.set(id, resolve));
    this.current = { id, message, duration, background, warning, success, closed };
    this.notifyListeners();
    return this.current;
  }

  dismiss(id: number): void {
    this.closers.get(id)?.();
    this.closers.delete(id);
    if (this.current?.id !== id) return;
    this.current = undefined;
    this.notifyListeners();
  }
}

/** Shows a message for `duration` ms (4 s by default); an absent message shows nothing. */
export function showSnackBar(
  controller: SnackBarController,
  message: string | undefined | null,
  {
    duration = 4000,
    background,
    warning,
    success,
  }: { duration?: number; background?: string; warning?: boolean; success?: boolean } = {},
): Promise<void> {
  if (message === undefined || message === null) return Promise.resolve();
  return controller.show(message, duration, background, warning, success).closed;
}

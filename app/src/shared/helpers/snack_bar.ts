import { ChangeNotifier } from './change_notifier';

export interface SnackBarMessage {
  id: number;
  message: string;
  duration: number;
}

/** The message area of the app: one snack bar at a time, the newest replacing the last. */
export class SnackBarController extends ChangeNotifier {
  current?: SnackBarMessage;
  private nextId = 1;

  show(message: string, duration: number): void {
    this.current = { id: this.nextId++, message, duration };
    this.notifyListeners();
  }

  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    this.current = undefined;
    this.notifyListeners();
  }
}

/** Shows a message for `duration` ms (4 s by default); an absent message shows nothing. */
export function showSnackBar(
  controller: SnackBarController,
  message: string | undefined | null,
  { duration = 4000 }: { duration?: number } = {},
): void {
  if (message === undefined || message === null) return;
  controller.show(message, duration);
}

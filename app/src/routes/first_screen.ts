import { ChangeNotifier } from '../helpers/change_notifier';

/**
 * Whether the first screen she sees has been drawn. Work that is not needed for it (the code
 * of the other screens, the hidden tabs) waits for this, so it does not delay that screen.
 */
export class FirstScreen extends ChangeNotifier {
  drawn = false;

  markDrawn(): void {
    if (this.drawn) return;
    this.drawn = true;
    // Read by the start-up benchmark.
    performance.mark('vesmira:first-screen');
    this.notifyListeners();
  }
}

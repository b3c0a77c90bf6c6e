/*
 * Steps through a tutorial's items over one overlay. showCoachMark takes the overlay from its
 * context and inserts the first item; nextCoachMark removes the shown item, scrolls the next one's
 * element into view and inserts it, or clears the state after the last. The overlay holds the item
 * with its measured hole and notifies its listeners, which draw it. The exported CoachMark is a
 * single instance, so its callers share one list and one position.
 */
import type { Crashlytics } from '../../platform/crashlytics';
import { ChangeNotifier } from '../../helpers/change_notifier';
import type { CoachMarkItem, HoleGeometry } from './coach_mark_item';

/** The layer a tutorial is drawn on: the root's, or a tab's own so the tab bar stays clear. */
export class CoachMarkOverlay extends ChangeNotifier {
  shown?: { item: CoachMarkItem; hole: HoleGeometry; id: number };
  /** The element the overlay covers; positions are measured against it. */
  host: HTMLElement | null = null;

  constructor(readonly description: string) {
    super();
  }

  insert(entry: { item: CoachMarkItem; hole: HoleGeometry; id: number }): void {
    this.shown = entry;
    this.notifyListeners();
  }

  remove(): void {
    this.shown = undefined;
    this.notifyListeners();
  }
}

export interface CoachMarkContext {
  readonly overlay: CoachMarkOverlay;
  readonly mounted: boolean;
  readonly description: string;
}

/**
 * Ids start at 1 because the layer's scrolledFor starts at 0, which must not match a real entry.
 */
let nextEntryId = 1;
const waitForScroll = () => new Promise((resolve) => setTimeout(resolve, 350));

/** One tutorial at a time: its items one after the other over the screen that started it. */
class CoachMarkState {
  coachMarks: CoachMarkItem[] = [];
  index = 0;
  private overlay?: CoachMarkOverlay;
  private context?: CoachMarkContext;
  crashlytics?: Crashlytics;

  get isShown(): boolean {
    return this.overlay?.shown !== undefined;
  }

  showCoachMark(context: CoachMarkContext, items: CoachMarkItem[]): void {
    if (items.length === 0) throw new Error('Children is empty');
    if (this.isShown) {
      const params = [
        { isOverlayMounted: this.overlay?.host !== null },
        { overlayToString: this.overlay?.description },
        { isContextMounted: context.mounted },
        { contextToString: context.description },
        { children: items.map((item) => item.key.name) },
      ];
      this.crashlytics?.log(`CoachMark is already open, params: ${JSON.stringify(params)}`);
      return;
    }
    this.context = context;
    this.overlay = context.overlay;
    this.coachMarks = items;
    this.insertCurrent();
  }

  async nextCoachMark(): Promise<void> {
    const overlay = this.overlay;
    // Nothing is shown during the scroll wait below, so a second tap in that time ends here
    // instead of skipping an item.
    if (!overlay?.shown) return;
    overlay.remove();
    // Taken before the index moves and the list is cleared, since its onTap runs at the very end.
    const finished = this.coachMarks[this.index];
    this.index++;
    if (this.index >= this.coachMarks.length) {
      this.coachMarks = [];
      this.index = 0;
      this.overlay = undefined;
      this.context = undefined;
    } else {
      const next = this.coachMarks[this.index];
      const element = next?.key.element;
      if (element) {
        element.scrollIntoView({ behavior: 'smooth', block: 'center' });
        await waitForScroll();
      }
      this.insertCurrent();
    }
    finished?.onTap?.();
  }

  /** Measures the shown item's element again, after its page was scrolled under the veil. */
  remeasure(): void {
    const overlay = this.overlay;
    const shown = overlay?.shown;
    const item = this.coachMarks[this.index];
    if (!overlay || !shown || !item?.key.element) return;
    // The id is kept on purpose: the layer resets its lift and focus when the id changes, and
    // scrolls the page at most once per id. A new one here would start that round again.
    overlay.insert({ item, hole: this.measure(item, overlay), id: shown.id });
  }

  private insertCurrent(): void {
    const item = this.coachMarks[this.index];
    const overlay = this.overlay;
    if (!item || !overlay) return;
    overlay.insert({ item, hole: this.measure(item, overlay), id: nextEntryId++ });
  }

  private measure(item: CoachMarkItem, overlay: CoachMarkOverlay): HoleGeometry {
    // Without a host the screen counts as 0 by 0 and the offsets below as 0.
    const host = overlay.host?.getBoundingClientRect();
    const screenWidth = host?.width ?? 0;
    const screenHeight = host?.height ?? 0;
    const element = item.key.element;
    if (!element) {
      this.crashlytics?.log(`${item.key.name} is attached to no element (position)`);
      this.crashlytics?.log(`${item.key.name} is attached to no element (size)`);
      return { x: 0, y: 0, width: 0, height: 0, screenWidth, screenHeight };
    }
    // Viewport positions become positions inside the host: an element at left 120 in a host at
    // left 20 gives x 100.
    const rect = element.getBoundingClientRect();
    return {
      x: rect.left - (host?.left ?? 0),
      y: rect.top - (host?.top ?? 0),
      width: rect.width,
      height: rect.height,
      screenWidth,
      screenHeight,
    };
  }
}

export const CoachMark = new CoachMarkState();

import { ChangeNotifier } from "../lib/change_notifier";

/**
 * The values and operations of one screen, kept apart from its view so that
 * they can be tested without a DOM. The view redraws on `setState`.
 */
export abstract class ScreenState extends ChangeNotifier {
  mounted = true;

  /** Runs when the screen opens. */
  initState(): void {}

  /** Runs once, after the screen has been drawn for the first time. */
  didFirstDraw(): void {}

  setState(change?: () => void): void {
    change?.();
    if (this.mounted) this.notifyListeners();
  }

  /** Runs when the screen closes; cancel timers here. */
  dispose(): void {
    this.mounted = false;
  }
}

import { ChangeNotifier } from "../lib/change_notifier";

/**
 * The values and operations of one screen, kept apart from its view so that
 * they can be tested without a DOM. The view redraws on `setState`.
 */
export abstract class ScreenState extends ChangeNotifier {
  mounted = true;
  /** False while another screen covers this one in the history. */
  visible = true;

  /** Runs when the screen opens. */
  initState(): void {}

  /** Runs once, after the screen has been drawn for the first time. */
  didFirstDraw(): void {}

  /** Runs when the screen is covered by another one; stop periodic timers here. */
  didHide(): void {}

  /** Runs when the screen is on top again; restart what `didHide` stopped. */
  didShow(): void {}

  /** Called by the view as the screen is covered and uncovered. */
  setVisible(visible: boolean): void {
    if (!this.mounted || visible === this.visible) return;
    this.visible = visible;
    if (visible) this.didShow();
    else this.didHide();
  }

  setState(change?: () => void): void {
    change?.();
    if (this.mounted) this.notifyListeners();
  }

  /** Runs when the screen closes; cancel timers here. */
  dispose(): void {
    this.mounted = false;
  }
}

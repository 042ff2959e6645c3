/** The hardware back button: overlays first, then the navigation, then a confirmed exit. */

export const EXIT_CONFIRM_MS = 2000;
export const REPEAT_GUARD_MS = 500;

export interface BackButtonTargets {
  /** Dismisses a showing alert or loading overlay; false when none is showing. */
  dismissOverlay(): Promise<boolean>;
  /** Goes back one screen on the active navigation stack; false when it is at its root. */
  goBack(): Promise<boolean>;
  /** Shows "Press back again to exit"; `gone` runs when it goes, by time or by a screen change. */
  showExitNotice(gone: () => void): void;
  exitApp(): void;
}

export class BackButtonRule {
  lastBack = 0;
  allowClose = false;

  constructor(private readonly targets: BackButtonTargets) {}

  /** `now` in milliseconds. The press time is recorded at once, so a press that follows reads it. */
  async press(now: number): Promise<void> {
    const sinceLast = now - this.lastBack;
    this.lastBack = now;
    if (await this.targets.dismissOverlay()) return;
    if (await this.targets.goBack()) return;
    if (sinceLast > REPEAT_GUARD_MS && !this.allowClose) {
      this.allowClose = true;
      this.targets.showExitNotice(() => (this.allowClose = false));
    } else if (sinceLast < EXIT_CONFIRM_MS && this.allowClose) {
      this.targets.exitApp();
    }
  }
}

/** The status bar and the splash screen. */
export abstract class SystemBars {
  /** Status bar in the default style, not over the web view; the splash screen hidden. */
  abstract prepare(): void;
}

export class BrowserSystemBars extends SystemBars {
  prepare(): void {}
}

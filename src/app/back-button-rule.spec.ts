/*
 * Drives the rule with made-up press times instead of a clock and compares the ordered log of what
 * its targets were asked to do. A fresh rule has a last press of 0, so a first press at 10,000 is
 * far past the repeat guard. Each press is awaited because the rule asks the overlay and
 * navigation targets before it decides.
 */
import { BackButtonRule, type BackButtonTargets } from './back-button-rule';

function setup(overlay = false, canGoBack = false) {
  const log: string[] = [];
  let gone: (() => void) | undefined;
  const targets: BackButtonTargets = {
    dismissOverlay: async () => {
      if (overlay) log.push('dismiss');
      return overlay;
    },
    goBack: async () => {
      if (canGoBack) log.push('back');
      return canGoBack;
    },
    showExitNotice: (whenGone) => {
      log.push('notice');
      // Kept, not called: the exit stays armed until a test calls noticeGone.
      gone = whenGone;
    },
    exitApp: () => log.push('exit'),
  };
  return { rule: new BackButtonRule(targets), log, noticeGone: () => gone?.() };
}

describe('back button', () => {
  it('on the root screen asks for confirmation, then exits on a second press within 2000 ms', async () => {
    const { rule, log } = setup();
    await rule.press(10_000);
    await rule.press(11_500);
    expect(log).toEqual(['notice', 'exit']);
  });

  it('after the notice has gone, the next press shows it again instead of exiting', async () => {
    const { rule, log, noticeGone } = setup();
    await rule.press(10_000);
    noticeGone();
    await rule.press(11_000);
    expect(log).toEqual(['notice', 'notice']);
  });

  it('does not exit on a press 2000 ms or more after the previous one while still armed', async () => {
    const { rule, log } = setup();
    await rule.press(10_000);
    // The gap is exactly 2000 and an exit needs less; being armed also rules out a second notice.
    await rule.press(12_000);
    expect(log).toEqual(['notice']);
    expect(rule.lastBack).toBe(12_000);
  });

  it('while not armed, a press within 500 ms of the previous only records its time', async () => {
    const { rule, log, noticeGone } = setup();
    await rule.press(10_000);
    noticeGone();
    // 400 ms is within the 500 ms guard, so no notice; unarmed, so no exit.
    await rule.press(10_400);
    expect(log).toEqual(['notice']);
    expect(rule.lastBack).toBe(10_400);
    expect(rule.allowClose).toBe(false);
  });

  it('dismisses an overlay and nothing else', async () => {
    const { rule, log } = setup(true, true);
    await rule.press(10_000);
    // Going back is possible too, so a missing 'back' shows that the overlay is asked first.
    await rule.press(10_800);
    expect(log).toEqual(['dismiss', 'dismiss']);
    expect(rule.allowClose).toBe(false);
  });

  it('goes back on a stack that can', async () => {
    const { rule, log } = setup(false, true);
    await rule.press(10_000);
    expect(log).toEqual(['back']);
    expect(rule.allowClose).toBe(false);
  });
});

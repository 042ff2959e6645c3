import type { FrameworkDelegate } from '@ionic/core/components';

/**
 * The stack's way of building and removing screens, with each removal in a task of its own. The stack
 * removes the screen it leaves within the frame that first draws the new one; on a slow phone taking
 * down a large screen (the market watch) held that frame back. The new screen covers the old one, so
 * the old one left in place until after that frame's paint is never seen.
 */
export function removalAfterPaint(delegate: FrameworkDelegate, later: (run: () => void) => void = (run) => setTimeout(run)): FrameworkDelegate {
  return {
    attachViewToDom: (container, component, props, cssClasses) => delegate.attachViewToDom(container, component, props, cssClasses),
    removeViewFromDom: (container, component) =>
      new Promise<void>((resolve, reject) => later(() => delegate.removeViewFromDom(container, component).then(resolve, reject))),
  };
}

import type { LoadingController } from '@ionic/angular/standalone';
import { LoadingOverlays } from './loading-overlays';

function fakeLoadings() {
  const log: string[] = [];
  let release: () => void = () => undefined;
  const created = new Promise<void>((resolve) => (release = resolve));
  const loading = {
    message: '',
    present: async () => void log.push('present'),
    dismiss: async () => void log.push('dismiss'),
    remove: () => void log.push('remove'),
  };
  const controller = { create: async () => (await created, loading) } as unknown as LoadingController;
  return { controller, log, release };
}

describe('loading overlays', () => {
  it('dismisses an overlay that was presented', async () => {
    const { controller, log, release } = fakeLoadings();
    const overlay = new LoadingOverlays(controller).open('Please wait...');
    release();
    await vi.waitFor(() => expect(log).toEqual(['present']));
    overlay.close();
    await vi.waitFor(() => expect(log).toEqual(['present', 'dismiss']));
  });

  it('removes an overlay closed before it was presented, instead of leaving it in the page', async () => {
    const { controller, log, release } = fakeLoadings();
    const overlay = new LoadingOverlays(controller).open('Please wait...');
    overlay.close();
    release();
    await vi.waitFor(() => expect(log).toEqual(['remove']));
  });
});

/*
 * Drives `followListChanges` with hand-fired resumes and pushes, counting the reloads before and
 * after the returned stop is called.
 */
import { Subject } from 'rxjs';
import { followListChanges } from './list-reload-triggers';

describe('followListChanges', () => {
  function sources() {
    const resumes = new Set<() => void>();
    const pushes = new Subject<unknown>();
    return {
      resumes,
      pushes,
      onResume: (handler: () => void) => (resumes.add(handler), () => resumes.delete(handler)),
      tradePush: () => pushes.asObservable(),
    };
  }

  it('reloads on every resume and trade push until stopped', () => {
    const s = sources();
    let reloads = 0;
    const stop = followListChanges(s, () => reloads++);
    s.resumes.forEach((h) => h());
    // The payload is ignored: one resume, this push and the empty one below make 3 reloads.
    s.pushes.next([{ client: 'C1', trade_enable: 0 }]);
    s.pushes.next([]);
    expect(reloads).toBe(3);

    stop();
    s.resumes.forEach((h) => h());
    s.pushes.next([]);
    expect(reloads).toBe(3);
    expect(s.resumes.size).toBe(0);
  });
});

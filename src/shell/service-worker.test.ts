import type { VersionEvent } from '@angular/service-worker';
import { keepReadyVersions } from './service-worker';

describe('keepReadyVersions', () => {
  const post = (worker: EventTarget, data: unknown) =>
    worker.dispatchEvent(new MessageEvent('message', { data }));
  const ready: VersionEvent = {
    type: 'VERSION_READY',
    currentVersion: { hash: 'old' },
    latestVersion: { hash: 'new' },
  };

  it('keeps only the ready versions the worker posts, until stopped', () => {
    const worker = new EventTarget();
    const kept = keepReadyVersions(worker);
    post(worker, { type: 'VERSION_DETECTED', version: { hash: 'new' } });
    post(worker, null);
    post(worker, 'not a version event');
    post(worker, ready);
    expect(kept.ready).toEqual([ready]);

    kept.stop();
    post(worker, ready);
    expect(kept.ready).toEqual([ready]);
  });
});

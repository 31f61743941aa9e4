/*
 * Checks how the open branch is held and announced: the setter stores each record it is given,
 * while the stream leaves out a record whose branch id equals that of the one before it. The
 * service is a root one, so the reset of the test bed after each case is what lets the next case
 * start with no branch.
 */
import { TestBed } from '@angular/core/testing';
import { MenuSettingsService } from './menu-settings.service';
import { BranchProfile } from './system-data';

function branch(id: number, name: string): BranchProfile {
  return BranchProfile.from({ branch: { id, name } });
}

describe('MenuSettingsService', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('starts with no branch', () => {
    expect(TestBed.inject(MenuSettingsService).activeBranch).toBeNull();
  });

  it('publishes each change of branch but not the same branch again, even as another record', () => {
    const settings = TestBed.inject(MenuSettingsService);
    const seen: (string | null)[] = [];
    settings.activeBranch$.subscribe((active) => seen.push(active?.branch.name ?? null));

    const centre = branch(1, 'centre');
    // a branch of the same id under another name is still that branch
    const centreReloaded = branch(1, 'centre-renamed');
    const harbour = branch(2, 'harbour');
    for (const next of [centre, centre, centreReloaded, harbour, null, null, harbour]) {
      settings.activeBranch = next;
    }

    // The first null is the starting value, received on subscribing. The two nulls in a row are
    // both published, because the comparison holds only between two set branches; the repeated id
    // 1 is dropped twice.
    expect(seen).toEqual([null, 'centre', 'harbour', null, null, 'harbour']);
    // the value held is always the latest record, published or not
    settings.activeBranch = branch(2, 'harbour-v2');
    expect(settings.activeBranch?.branch.name).toBe('harbour-v2');
  });

  it('gives a late listener the branch that is open', () => {
    const settings = TestBed.inject(MenuSettingsService);
    settings.activeBranch = branch(3, 'airport');
    const seen: (number | undefined)[] = [];
    settings.activeBranch$.subscribe((active) => seen.push(active?.branch.id));
    expect(seen).toEqual([3]);
  });
});

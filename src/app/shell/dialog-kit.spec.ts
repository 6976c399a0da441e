/*
 * Drives the lazy loader with hand-made load functions instead of the real dialog library,
 * checking call order, the number of loads and recovery from a failure.
 */
import { describe, expect, it } from 'vitest';
import { LazyDialogKit, type DialogKit } from './dialog-kit';

describe('LazyDialogKit', () => {
  it('loads the kit once, with the first use, and runs what was asked meanwhile in order, later uses at once', async () => {
    const fake = { name: 'kit' } as unknown as DialogKit;
    let loads = 0;
    // Captures the promise's resolver, so the test decides when the kit arrives.
    let arrive!: (kit: DialogKit) => void;
    const kit = new LazyDialogKit(() => {
      loads++;
      return new Promise((resolve) => (arrive = resolve));
    });
    const order: string[] = [];
    expect(kit.loaded).toBeUndefined();
    const first = kit.use(() => order.push('first'));
    const second = kit.use(() => order.push('second'));
    expect(order).toEqual([]);
    arrive(fake);
    await Promise.all([first, second]);
    // Not awaited: with the kit present, the action runs before use returns.
    void kit.use(() => order.push('third'));
    expect(order).toEqual(['first', 'second', 'third']);
    expect(kit.loaded).toBe(fake);
    expect(loads).toBe(1);
  });

  it('tries again after a failed load', async () => {
    let loads = 0;
    // The first load rejects and the second succeeds; a remembered rejection would make ready fail
    // too.
    const kit = new LazyDialogKit(() => (++loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({} as DialogKit)));
    await expect(kit.use(() => undefined)).rejects.toThrow('offline');
    await expect(kit.ready()).resolves.toBeDefined();
    expect(loads).toBe(2);
  });
});

/*
 * Records the order of calls to check how ListenerSet handles removals and additions, both between
 * emits and in the middle of one.
 */
import { ListenerSet } from './listener_set';

describe('ListenerSet', () => {
  it('calls each listener once per emit, in order, and stops after removal', () => {
    const set = new ListenerSet();
    const calls: string[] = [];
    const removeA = set.add(() => calls.push('a'));
    set.add(() => calls.push('b'));
    set.emit();
    removeA();
    // The second removal finds nothing to delete, so `b` stays.
    removeA();
    set.emit();
    expect(calls).toEqual(['a', 'b', 'b']);
    expect(set.size).toBe(1);
  });

  it('lets a listener remove another during an emit without skipping the rest of that round', () => {
    const set = new ListenerSet();
    const calls: string[] = [];
    let removeB = () => {};
    set.add(() => {
      calls.push('a');
      removeB();
    });
    removeB = set.add(() => calls.push('b'));
    set.add(() => calls.push('c'));
    set.emit();
    set.emit();
    // Each emit walks a copy, so `b` still runs in the round that removes it and is missing from
    // the second.
    expect(calls).toEqual(['a', 'b', 'c', 'a', 'c']);
  });

  it('does not call a listener added during an emit until the next one', () => {
    const set = new ListenerSet();
    const calls: string[] = [];
    set.add(() => {
      calls.push('a');
      // True in the first round only, so `late` is added once.
      if (calls.length === 1) set.add(() => calls.push('late'));
    });
    set.emit();
    set.emit();
    expect(calls).toEqual(['a', 'a', 'late']);
  });
});

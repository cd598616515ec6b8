/*
 * Checks the stack rules as plain functions, without rendering anything. Each test folds a list of
 * actions over a one-entry stack and then reads back the labels of the remaining entries, bottom
 * first. Object identity is tested alongside the labels: an entry left in place must be the same
 * object, and an action with no effect must return the very state it was given. The last test
 * feeds reduced states to `holds`, which tells by id and generation whether a drawn screen still
 * belongs to the stack.
 */
import { createElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { holds, initialStack, stackReducer, type StackAction, type StackState } from './stack';

/**
 * The element is never drawn; its `name` prop is just a label that `names` reads back.
 */
const screen = (name: string): ReactElement => createElement('div', { name });
const names = (state: StackState) => state.entries.map((e) => (e.element.props as { name: string }).name);
/**
 * `reduce` also passes an index and the array, which the reducer ignores because it takes two
 * parameters. With no actions the state comes back untouched.
 */
const run = (state: StackState, ...actions: StackAction[]) => actions.reduce(stackReducer, state);
/**
 * Builds a new state per call, with the gate as id 0 and the next id at 1.
 */
const gate = () => initialStack(screen('gate'));

describe('stack rules', () => {
  it('push keeps every screen below, the same entries with the same ids', () => {
    const one = run(gate(), { type: 'push', element: screen('Register') });
    const two = run(one, { type: 'push', element: screen('Login') });
    expect(names(two)).toEqual(['gate', 'Register', 'Login']);
    // `toBe` compares the objects themselves: a push copies the array but must carry the old
    // entries over as they are.
    expect(two.entries[0]).toBe(one.entries[0]);
    expect(two.entries[1]).toBe(one.entries[1]);
    expect(new Set(two.entries.map((e) => e.id)).size).toBe(3);
  });

  it('replace swaps the top only, under a new id so the old screen is discarded', () => {
    const before = run(
      gate(),
      { type: 'push', element: screen('A') },
      { type: 'push', element: screen('B') },
    );
    const after = stackReducer(before, { type: 'replace', element: screen('C') });
    expect(names(after)).toEqual(['gate', 'A', 'C']);
    // The ids are 0, 1 and 2 before, and C gets 3. An id belongs to one screen, so B's is not
    // handed on to its successor.
    expect(after.entries[2].id).not.toBe(before.entries[2].id);
  });

  it('pop-then-replace closes the top and replaces the one below it', () => {
    const state = run(
      gate(),
      { type: 'push', element: screen('Base') },
      { type: 'push', element: screen('Settings') },
      { type: 'push', element: screen('OrderSuccess') },
      { type: 'popAndReplace', element: screen('fresh Base') },
    );
    // OrderSuccess is closed and Settings is the one replaced, so the earlier Base stays beneath
    // the fresh one.
    expect(names(state)).toEqual(['gate', 'Base', 'fresh Base']);
  });

  it('pop-then-replace that would reach the gate returns to it with a fresh content instead', () => {
    // Two entries are the limit case: closing the top would leave only the gate to replace, so the
    // action becomes a fresh return to the root and the Login element is dropped.
    const start = run(gate(), { type: 'push', element: screen('Settings') });
    const state = stackReducer(start, { type: 'popAndReplace', element: screen('Login') });
    expect(names(state)).toEqual(['gate']);
    expect(state.entries[0]).toBe(start.entries[0]);
    expect(state.rootGeneration).toBe(start.rootGeneration + 1);
  });

  it('neither pop nor replace ever removes the gate', () => {
    const start = gate();
    for (const action of [{ type: 'pop' }, { type: 'replace', element: screen('X') }] as StackAction[]) {
      const state = stackReducer(start, action);
      expect(names(state)).toEqual(['gate']);
      expect(state.entries[0]).toBe(start.entries[0]);
    }
    // The first pop removes A. The other two find a single entry, where the count to keep is held
    // at 1.
    const popped = run(
      start,
      { type: 'push', element: screen('A') },
      { type: 'pop' },
      { type: 'pop' },
      { type: 'pop' },
    );
    expect(names(popped)).toEqual(['gate']);
  });

  it('returnToGate pops everything above the gate; fresh redraws it, then opens a screen above', () => {
    const deep = run(
      gate(),
      { type: 'push', element: screen('Register') },
      { type: 'push', element: screen('Login') },
      { type: 'push', element: screen('Register') },
    );
    const plain = stackReducer(deep, { type: 'toRoot', fresh: false });
    expect(names(plain)).toEqual(['gate']);
    // Without `fresh` the generation stays put, so the gate keeps what it has drawn.
    expect(plain.rootGeneration).toBe(deep.rootGeneration);

    const fresh = stackReducer(deep, { type: 'toRoot', fresh: true });
    expect(names(fresh)).toEqual(['gate']);
    expect(fresh.rootGeneration).toBe(deep.rootGeneration + 1);

    const then = stackReducer(deep, { type: 'toRoot', fresh: false, then: screen('EditProfile') });
    expect(names(then)).toEqual(['gate', 'EditProfile']);
    expect(then.entries[0]).toBe(deep.entries[0]);
    // Ids 0 to 3 are taken in `deep`, so the new screen gets 4: cutting the stack down does not
    // rewind `nextId`.
    expect(deep.entries.map((e) => e.id)).not.toContain(then.entries[1].id);

    // From the gate alone, `then` still lands above it.
    expect(names(stackReducer(gate(), { type: 'toRoot', fresh: true, then: screen('X') }))).toEqual([
      'gate',
      'X',
    ]);
  });

  it('the two links build up a four-screen stack that back walks down again', () => {
    let state = gate();
    for (const name of ['Register', 'Login', 'Register'])
      state = stackReducer(state, { type: 'push', element: screen(name) });
    expect(names(state)).toEqual(['gate', 'Register', 'Login', 'Register']);
    const seen: string[][] = [];
    // One pop more than there are pushed screens, which is why `['gate']` is expected twice at the
    // end.
    for (let i = 0; i < 4; i++) {
      state = stackReducer(state, { type: 'pop' });
      seen.push(names(state));
    }
    expect(seen).toEqual([['gate', 'Register', 'Login'], ['gate', 'Register'], ['gate'], ['gate']]);
  });

  it('queued pops remove only as many screens as were asked and exist, and a pop with nothing to pop is the same state', () => {
    const depth3 = run(
      gate(),
      { type: 'push', element: screen('Settings') },
      { type: 'push', element: screen('Feedback') },
    );
    // Every case starts again from the same three entries. A count of 9 gives max(1, 3 - 9) = 1
    // entry to keep, and a count of 0 keeps all 3.
    const cases: [StackAction[], string[]][] = [
      [[{ type: 'pop' }], ['gate', 'Settings']],
      [[{ type: 'pop' }, { type: 'pop' }], ['gate']],
      [[{ type: 'pop' }, { type: 'pop' }, { type: 'pop' }, { type: 'pop' }], ['gate']],
      [[{ type: 'pop', count: 2 }], ['gate']],
      [[{ type: 'pop', count: 9 }], ['gate']],
      [[{ type: 'pop', count: 0 }], ['gate', 'Settings', 'Feedback']],
    ];
    for (const [actions, expected] of cases) expect(names(run(depth3, ...actions))).toEqual(expected);

    const atGate = run(depth3, { type: 'pop', count: 2 });
    // With only the gate left, these must return the same object, since that is how a caller
    // recognises that nothing changed.
    for (const action of [
      { type: 'pop' },
      { type: 'pop', count: 3 },
      { type: 'replace', element: screen('X') },
      { type: 'toRoot', fresh: false },
    ] as StackAction[])
      expect(stackReducer(atGate, action)).toBe(atGate);
    // A fresh return is a change even here, because it raises the generation.
    expect(stackReducer(atGate, { type: 'toRoot', fresh: true })).not.toBe(atGate);
  });

  it('holds tells a closing screen from a staying one, and a redrawn gate from the old one', () => {
    const depth3 = run(
      gate(),
      { type: 'push', element: screen('A') },
      { type: 'push', element: screen('B') },
    );
    // A has id 1 and B id 2; the gate's 0 is skipped.
    const [, a, b] = depth3.entries.map((e) => e.id);
    const popped = stackReducer(depth3, { type: 'pop' });
    // The gate, id 0, is judged by its generation, the others by whether their id is still in the
    // stack.
    expect([holds(popped, a, 0), holds(popped, b, 0), holds(popped, 0, 0)]).toEqual([true, false, true]);
    const fresh = stackReducer(popped, { type: 'toRoot', fresh: true });
    // The generation is now 1, so the gate drawn for 0 no longer counts although its entry is
    // still there.
    expect([holds(fresh, a, 0), holds(fresh, 0, 0), holds(fresh, 0, 1)]).toEqual([false, false, true]);
  });
});

/*
 * Checks the depth scan on raw text: nesting is measured along one path rather than totalled,
 * brackets inside strings don't count, and the limit itself still passes.
 */
import { MAX_JSON_DEPTH, nestedDeeperThan } from '../src/plugins/json_body';

const nest = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

describe('nestedDeeperThan', () => {
  // The literal cases hold only for a limit of 10 or 11: the siblings reach 1 + 9 = 10 levels, the
  // mixed one 6 + 6 = 12.
  it.each<[string, string, boolean]>([
    ['flat values', '{"a": 1, "b": [1, 2], "c": {"d": null}}', false],
    ['exactly the limit', nest(MAX_JSON_DEPTH), false],
    ['one level past it', nest(MAX_JSON_DEPTH + 1), true],
    ['objects and arrays mixed', '{"a":'.repeat(6) + nest(6) + '}'.repeat(6), true],
    ['siblings that are each shallow', `[${Array(50).fill(nest(9)).join(',')}]`, false],
    ['brackets inside strings', `["${'['.repeat(50)}", "${'{'.repeat(50)}"]`, false],
    ['an escaped quote inside a string', `["\\"${'['.repeat(50)}"]`, false],
    ['an escaped backslash ending a string', `["\\\\", ${nest(20)}]`, true],
    ['unbalanced opening brackets (not JSON either)', '['.repeat(100), true],
  ])('tells %s', (_label, text, deeper) => {
    expect(nestedDeeperThan(text, MAX_JSON_DEPTH)).toBe(deeper);
  });
});

// Limits on the values a reply can carry. JSON.parse accepts any depth, but
// JSON.stringify and every recursive walk of the result overflow the stack
// at a few thousand levels (a 10 KB reply of brackets), and a single member
// can be as large as the whole reply. Everything here walks with an explicit
// stack, so it works at any depth, and never throws.

/**
 * The deepest nesting a reply may have; a deeper one is a failure. The
 * service's replies are three or four levels deep.
 */
export const MAX_REPLY_DEPTH = 64;

/** The longest JSON text `boundedJson` writes for a nested value, in characters. */
export const JSON_TEXT_BUDGET = 64 * 1024;

interface Pending {
  value: unknown;
  depth: number;
}

/** The members or elements of a nested value; none for a scalar. */
function children(value: unknown): unknown[] {
  if (typeof value !== 'object' || value === null) return [];
  return Array.isArray(value) ? value : Object.values(value);
}

/**
 * A lower bound of the length of the JSON text of `value` alone (its
 * members are counted when they are visited).
 */
function ownLength(value: unknown): number {
  switch (typeof value) {
    case 'string':
      return value.length + 2;
    case 'number':
    case 'bigint':
      return 1;
    case 'boolean':
      return 4;
    case 'object':
      if (value === null) return 4;
      if (Array.isArray(value)) return 1 + value.length;
      // Braces, and per member its quoted name and a colon or comma.
      return Object.keys(value).reduce((sum, name) => sum + name.length + 4, 1);
    default:
      return 0;
  }
}

/**
 * Whether `value` nests deeper than `limit` levels (a scalar is at level 0,
 * the members of an object or array at one more than it). Stops at the
 * first node past the limit.
 */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  if (limit < 0) return true;
  // Only containers are kept, in two plain arrays: this runs over every
  // reply, and in an interpreter a record per member costs more than the
  // parse that made them.
  const containers: unknown[] = [value];
  const depths: number[] = [0];
  while (containers.length > 0) {
    const node = containers.pop();
    const depth = depths.pop() ?? 0;
    const members = children(node);
    if (members.length === 0) continue;
    const memberDepth = depth + 1;
    if (memberDepth > limit) return true;
    for (const member of members) {
      if (typeof member === 'object' && member !== null) {
        containers.push(member);
        depths.push(memberDepth);
      }
    }
  }
  return false;
}

/**
 * The JSON text of a value that JSON.parse produced, or undefined when it
 * nests deeper than MAX_REPLY_DEPTH or its text would be longer than
 * `budget`. The walk gives up as soon as either limit is passed, so a huge
 * value costs no more than the budget.
 */
export function boundedJson(value: unknown, budget: number = JSON_TEXT_BUDGET): string | undefined {
  let length = 0;
  const stack: Pending[] = [{ value, depth: 0 }];
  for (let next = stack.pop(); next !== undefined; next = stack.pop()) {
    if (next.depth > MAX_REPLY_DEPTH) return undefined;
    length += ownLength(next.value);
    if (length > budget) return undefined;
    for (const child of children(next.value)) stack.push({ value: child, depth: next.depth + 1 });
  }
  try {
    const text = JSON.stringify(value);
    return typeof text === 'string' && text.length <= budget ? text : undefined;
  } catch {
    return undefined;
  }
}

/*
 * Compares the list between two markers in the README with the one built from `CONTROL_ENDPOINTS`,
 * in the same order, so a changed endpoint or help text needs its README line changed too.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CONTROL_ENDPOINTS, endpointName } from '../control';

const START = '<!-- control endpoints: start -->';
const END = '<!-- control endpoints: end -->';

it('lists in the README exactly the control endpoints of the table, with their help', () => {
  const readme = readFileSync(join(__dirname, '..', 'README.md'), 'utf8');
  const listed = readme.slice(readme.indexOf(START) + START.length, readme.indexOf(END)).trim();
  const expected = CONTROL_ENDPOINTS.map(
    endpoint => `- \`${endpointName(endpoint)}\`: ${endpoint.help}`,
  ).join('\n');
  expect(readme).toContain(START);
  expect(listed).toBe(expected);
});

/*
 * Runs the build script in a child process with a missing address and four incomplete ones, and
 * expects each run to end with exit code 1 and a message showing a correct call.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { test } from 'node:test';

test('a phone build refuses an API address that is not whole, before building anything', () => {
  for (const apiUrl of [undefined, '/', 'api/', '//menu.example.com/', 'menu.example.com']) {
    const env = { ...process.env };
    // Removes an API_URL inherited from the caller's environment, which would otherwise fill in
    // for the undefined case.
    delete env['API_URL'];
    if (apiUrl !== undefined) env['API_URL'] = apiUrl;
    const run = spawnSync(
      process.execPath,
      ['tools/build.mjs', '--phone', '--output-path', '/nonexistent/phone-build'],
      { env, encoding: 'utf8', timeout: 30_000 },
    );
    assert.equal(run.status, 1, String(apiUrl));
    assert.match(run.stderr, /A phone build needs the restaurant's API as a whole address/);
    assert.match(run.stderr, /API_URL=https:\/\/menu\.example\.com\/ npm run build -- --phone/);
    // nothing was built: the refusal comes before the app's build starts
    assert.doesNotMatch(run.stdout, /Application bundle generation/, String(apiUrl));
  }
});

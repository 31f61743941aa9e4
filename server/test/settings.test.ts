/*
 * Runs readSettings over pairs of environment and expected outcome, showing that the demo key is
 * accepted on loopback hosts and refused on wider ones.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { SettingsError, readSettings } from '../src/settings';

test('the demo kitchen key starts only on an address no other machine can reach', () => {
  // The last two rows differ just in the key: spelling out the demo key on an open host is refused
  // like leaving it unset.
  const cases: [env: Record<string, string>, starts: boolean][] = [
    [{}, true],
    [{ HOST: '127.0.0.1' }, true],
    [{ HOST: '127.0.1.1' }, true],
    [{ HOST: 'localhost' }, true],
    [{ HOST: '::1' }, true],
    [{ HOST: '0.0.0.0' }, false],
    [{ HOST: '::' }, false],
    [{ HOST: '192.168.1.20' }, false],
    [{ HOST: '0.0.0.0', KITCHEN_KEY: 'tarvolo-kitchen' }, false],
    [{ HOST: '0.0.0.0', KITCHEN_KEY: 'our-own-long-key' }, true],
  ];
  for (const [env, starts] of cases) {
    if (starts) {
      assert.doesNotThrow(() => readSettings(env), JSON.stringify(env));
      continue;
    }
    assert.throws(
      () => readSettings(env),
      (error: unknown) => error instanceof SettingsError && /set KITCHEN_KEY/.test(error.message),
      JSON.stringify(env),
    );
  }
});

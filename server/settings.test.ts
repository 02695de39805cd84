// @vitest-environment node
import { readServerSettings } from './settings';

describe('the demo devices playing on by themselves', () => {
  it.each([
    [{}, 20_000],
    [{ MORVIK_DEMO_LEVEL_SECONDS: '5' }, 5_000],
    [{ MORVIK_DEMO_LEVEL_SECONDS: '0' }, 0],
    [{ MORVIK_DEMO_LEVEL_SECONDS: 'soon' }, 20_000],
    [{ MORVIK_TEST_MODE: '1' }, 0],
  ])('%j gives a level every %i ms', (env, ms) => {
    expect(readServerSettings(env).demoLevelMs).toBe(ms);
  });
});

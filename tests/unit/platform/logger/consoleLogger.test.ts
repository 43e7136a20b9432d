/*
 * Checks what the console logger prints in production and development builds: errors in both,
 * debug lines in development only. The console methods are replaced by silent spies, restored
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { consoleLogger } from '../../../../src/platform/logger/consoleLogger';

afterEach(() => vi.restoreAllMocks());

describe('the console logger', () => {
  it.each([
    ['production', false],
    ['development', true],
  ])('in a %s build prints errors with their stack', (_, development) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    consoleLogger({ development }).error(new Error('the disk is full'));
    expect(error).toHaveBeenCalledOnce();
    // The first argument must be text with the stack in it, not the Error object.
    expect(error.mock.calls[0]![0]).toMatch(/Error: the disk is full\n.*at /);
  });

  it.each([
    ['production', false, 0],
    ['development', true, 1],
  ])('in a %s build prints debug lines %i times', (_, development, times) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    consoleLogger({ development }).debug('Email client opened');
    expect(debug).toHaveBeenCalledTimes(times);
  });
});

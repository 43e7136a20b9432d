/*
 * Installs a device whose answers and records live in one returned object. The methods read that
 * object at call time, so a test can change an answer midway and Auth sees it on the next query.
 */
import { setDeviceAuth, type DeviceAuth, type PromptOptions } from '../../../../src/platform/deviceAuth';
import { Auth } from '../../../../src/utils/auth/auth';

/** A device whose answers the test sets; it records every prompt. */
export function installFakeDevice(answers: { supported?: boolean; biometrics?: boolean; confirms?: boolean } = {}) {
  // Unset answers default to true: a capable device whose owner confirms.
  const device = {
    supported: answers.supported ?? true,
    biometrics: answers.biometrics ?? true,
    confirms: answers.confirms ?? true,
    prompts: [] as PromptOptions[],
    queries: [] as string[],
  };
  const fake: DeviceAuth = {
    // The comma expression records the query first and then yields the current answer.
    isDeviceSupported: async () => (device.queries.push('supported'), device.supported),
    canCheckBiometrics: async () => (device.queries.push('biometrics'), device.biometrics),
    authenticate: async (options) => (device.prompts.push(options), device.confirms),
  };
  setDeviceAuth(fake);
  Auth.resetShared();
  return device;
}

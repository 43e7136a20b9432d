import { registerPlugin } from '@capacitor/core';

/**
 * The native analytics channel "umplugin": each method sends one message, named by the method,
 * with its argument list. The native side belongs to the native projects, outside this repository;
 * where it is missing (as in the browser) every message rejects.
 */
export interface UmpluginChannel {
  /** Arguments: the first application key, the second application key, the label, "". */
  initCommon(options: { args: [string, string, string, string] }): Promise<unknown>;
  /** Arguments: the device identifier. */
  onProfileSignIn(options: { args: [string] }): Promise<unknown>;
  onProfileSignOff(): Promise<unknown>;
}

let channel: UmpluginChannel | undefined;

function sharedChannel(): UmpluginChannel {
  return (channel ??= registerPlugin<UmpluginChannel>('umplugin'));
}

/** Replaces the channel (tests hand in a fake). */
export function setUmpluginChannel(replacement: UmpluginChannel): void {
  channel = replacement;
}

/** The analytics client: forwards every operation to the one channel of the process. */
export class Umplugin {
  /** Starts the analytics service; resolves with the native side's answer, rejects with its error. */
  initCommon(appKey: string, secondKey: string, label: string, extra: string): Promise<unknown> {
    return sharedChannel().initCommon({ args: [appKey, secondKey, label, extra] });
  }

  onProfileSignIn(deviceId: string): Promise<unknown> {
    return sharedChannel().onProfileSignIn({ args: [deviceId] });
  }

  onProfileSignOff(): Promise<unknown> {
    return sharedChannel().onProfileSignOff();
  }
}

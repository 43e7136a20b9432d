/*
 * Picks the native or browser launcher on first use.
 */
import { seam } from '../seam';
import { nativeUrlLauncher } from './nativeUrlLauncher';
import { webUrlLauncher } from './webUrlLauncher';

const chosen = seam(nativeUrlLauncher, webUrlLauncher);

/**
 * Call it at each use: a kept launcher misses a later `setUrlLauncher`.
 */
export const urlLauncher = chosen.get;
/** Tests hand in a fake. */
export const setUrlLauncher = chosen.set;

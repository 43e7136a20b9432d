/*
 * Joins the Capacitor-backed permissions and the browser's, which answer 'granted' to every
 * request, behind one shared getter.
 */
import { seam } from '../seam';
import { nativePermissions } from './nativePermissions';
import { webPermissions } from './webPermissions';

export type { PermissionKind, PermissionStatus } from './permissions';

const chosen = seam(nativePermissions, webPermissions);

export const permissions = chosen.get;
/** Tests hand in a fake. */
export const setPermissions = chosen.set;

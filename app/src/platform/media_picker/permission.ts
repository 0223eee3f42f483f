import type { PermissionState } from './types';

/** The permission answer as the media library gives it. */
type PermissionAnswer = {
  status: string;
  granted: boolean;
  accessPrivileges?: 'all' | 'limited' | 'none';
};

/** Full or limited access goes on; anything else ends the pick with the state's name. */
export function permissionState(answer: PermissionAnswer): PermissionState {
  if (answer.granted && answer.accessPrivileges === 'limited') return 'limited';
  if (answer.granted) return 'authorized';
  const name = answer.accessPrivileges === 'none' ? 'denied' : answer.status;
  throw new Error(`Permission state error with ${name}.`);
}

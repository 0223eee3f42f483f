import { BabyCreateBean } from '@/bean/baby_create_bean';

/** The family role chosen on the role screen: "" none yet, "1" dad, "2" mum. */
export type RoleIdentity = '' | '1' | '2';

/** The editor's argument for the chosen role, or null when nothing is chosen (the cards shake). */
export function roleConfirm(identity: RoleIdentity): BabyCreateBean | null {
  return identity === '' ? null : new BabyCreateBean(0, identity);
}

/** A card is veiled unless it is the chosen one. */
export function roleVeiled(identity: RoleIdentity, card: '1' | '2'): boolean {
  return identity !== card;
}

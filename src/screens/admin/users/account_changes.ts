/**
 * What a role or status change takes from a person, asked before it is written, and whether it
 * may be made at all: the last active administrator keeps the role and the active status.
 */
import { UserRole, UserStatus, type UserModel } from '../../../records/user_model';
import type { ConfirmQuestion } from '../../../ui/toolkit/confirm_dialog';

export type AccountChange = { readonly role: UserRole } | { readonly status: UserStatus };

const isActiveAdmin = (u: { role: UserRole; status: UserStatus }) => u.role === UserRole.admin && u.status === UserStatus.active;

/** the change takes the console from an active administrator */
export function removesAnAdministrator(user: UserModel, change: AccountChange): boolean {
  return isActiveAdmin(user) && !isActiveAdmin({ role: user.role, status: user.status, ...change });
}

export function lastAdministratorText(user: UserModel, self: boolean): string {
  const who = self ? 'You are' : `${user.name || user.email} is`;
  return `${who} the last active administrator, so the shop would have nobody to run it. Make another person an administrator first.`;
}

const ROLE_EFFECT: Record<UserRole, string> = {
  customer: 'The account keeps shopping but loses every staff console.',
  admin: 'The account gets the whole admin console: every order, product, user and figure.',
  subAdmin: 'The account works the orders of its assigned city only.',
  referralPartner: 'The account sees the orders placed with its referral code.',
};

const STATUS_EFFECT: Record<UserStatus, string> = {
  active: 'The account can sign in and use the shop again.',
  inactive: 'The account is marked inactive.',
  suspended: 'The account is shut out at once: it cannot sign in, order or change anything, and is told to contact support.',
};

/** the question to ask before the change; self: the administrator changes their own account */
export function changeQuestion(user: UserModel, change: AccountChange, self: boolean): ConfirmQuestion {
  const name = self ? 'your own account' : user.name || user.email;
  if ('role' in change) {
    return {
      title: `Make ${self ? 'yourself' : name} ${change.role}?`,
      text: `${self ? 'Your account' : name} changes from ${user.role} to ${change.role}. ${ROLE_EFFECT[change.role]}`,
      cancel: `Keep ${user.role}`,
      confirm: `Make ${change.role}`,
      danger: removesAnAdministrator(user, change),
    };
  }
  return {
    title: `Set ${self ? 'your account' : name} to ${change.status}?`,
    text: `${self ? 'Your account' : name} changes from ${user.status} to ${change.status}. ${STATUS_EFFECT[change.status]}`,
    cancel: `Keep ${user.status}`,
    confirm: `Set ${change.status}`,
    danger: change.status !== UserStatus.active,
  };
}

/** the second question when administrators take the console from themselves */
export function selfDemotionQuestion(): ConfirmQuestion {
  return {
    title: 'Lose the admin console?',
    text: 'Once this is saved you leave the admin console at once and cannot undo it yourself: another administrator has to give the role back.',
    cancel: 'Stay administrator',
    confirm: 'Yes, give it up',
    danger: true,
  };
}

/**
 * What a role or status change takes from a person, asked before it is written, and whether it
 * may be made at all: the last active administrator keeps the role and the active status.
 */
import { UserRole, UserStatus, type UserModel } from '../../../records/user_model';
import type { ConfirmQuestion } from '../../../ui/toolkit/confirm_dialog';
import type { ADMIN_USERS_TEXTS } from '../../../ui/language/texts/admin_users';
import type { useTexts } from '../../../ui/language/use_texts';

export type UsersTexts = ReturnType<typeof useTexts<(typeof ADMIN_USERS_TEXTS)['english']>>;

export type AccountChange = { readonly role: UserRole } | { readonly status: UserStatus };

const isActiveAdmin = (u: { role: UserRole; status: UserStatus }) => u.role === UserRole.admin && u.status === UserStatus.active;

/** the change takes the console from an active administrator */
export function removesAnAdministrator(user: UserModel, change: AccountChange): boolean {
  return isActiveAdmin(user) && !isActiveAdmin({ role: user.role, status: user.status, ...change });
}

export function lastAdministratorText(user: UserModel, self: boolean, t: UsersTexts): string {
  return self ? t('lastAdminSelf') : t('lastAdmin', { name: user.name || user.email });
}

/** the question to ask before the change; self: the administrator changes their own account */
export function changeQuestion(user: UserModel, change: AccountChange, self: boolean, t: UsersTexts): ConfirmQuestion {
  const name = user.name || user.email;
  const role = (r: UserRole) => t(`role_${r}`);
  const status = (s: UserStatus) => t(`status_${s}`);
  if ('role' in change) {
    const words = { name, role: role(change.role), from: role(user.role), to: role(change.role), effect: t(`effect_${change.role}`) };
    return {
      title: t(self ? 'makeSelfTitle' : 'makeTitle', words),
      text: t(self ? 'changeSelf' : 'change', words),
      cancel: t('keep', { value: role(user.role) }),
      confirm: t('make', words),
      danger: removesAnAdministrator(user, change),
    };
  }
  const words = { name, status: status(change.status), from: status(user.status), to: status(change.status), effect: t(`effect_${change.status}`) };
  return {
    title: t(self ? 'setSelfTitle' : 'setTitle', words),
    text: t(self ? 'changeSelf' : 'change', words),
    cancel: t('keep', { value: status(user.status) }),
    confirm: t('set', words),
    danger: change.status !== UserStatus.active,
  };
}

/** the second question when administrators take the console from themselves */
export function selfDemotionQuestion(t: UsersTexts): ConfirmQuestion {
  return {
    title: t('loseConsoleTitle'),
    text: t('loseConsoleText'),
    cancel: t('stayAdministrator'),
    confirm: t('giveItUp'),
    danger: true,
  };
}

/** A user's initial in a circle, or "?" for a user without a name. */
import Avatar from '@mui/material/Avatar';
import { AppColors } from '../../../ui/theme/palette';

export function userInitial(name: string): string {
  const first = [...name][0];
  return first === undefined ? '?' : first.toUpperCase();
}

export function UserAvatar({ name, size = 44 }: { name: string; size?: number }) {
  return (
    <Avatar aria-hidden sx={{ width: size, height: size, fontSize: size * 0.42, bgcolor: AppColors.lightGold, color: AppColors.secondary, fontWeight: 600 }}>
      {userInitial(name)}
    </Avatar>
  );
}

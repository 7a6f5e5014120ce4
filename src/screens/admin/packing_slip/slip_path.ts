import { ADMIN_PACKING_SLIPS_PATH, SUB_ADMIN_PACKING_SLIPS_PATH } from '../../../ui/paths/console_paths';

/** Where the packing slips of some orders open: the administrator's path, or the sub-administrator's own. */
export function packingSlipsPath(ids: readonly string[], subAdmin: boolean): string {
  return `${subAdmin ? SUB_ADMIN_PACKING_SLIPS_PATH : ADMIN_PACKING_SLIPS_PATH}?ids=${ids.map(encodeURIComponent).join(',')}`;
}

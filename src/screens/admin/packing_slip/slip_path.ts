/** Where the packing slips of some orders open: the administrator's path, or the sub-administrator's own. */
export function packingSlipsPath(ids: readonly string[], subAdmin: boolean): string {
  return `${subAdmin ? '/sub-admin/packing-slips' : '/admin/packing-slips'}?ids=${ids.map(encodeURIComponent).join(',')}`;
}

import { adminOrderPath } from '../../../ui/paths/console_paths';

/** How a scanned order is opened: its detail page, told that it came from a scan so it offers delivery. */
const SCANNED = 'scanned';

export function scannedOrderPath(id: string): string {
  return `${adminOrderPath(id)}?${SCANNED}=1`;
}

export function isScannedVisit(search: string): boolean {
  return new URLSearchParams(search).get(SCANNED) === '1';
}

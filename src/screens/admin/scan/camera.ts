/** The phone's rear camera as a video stream, with the ways opening it can fail told apart. */
import type { TextKey } from '../../../ui/language/page_texts';
import type { ORDER_SCAN_TEXTS } from '../../../ui/language/texts/order_scan';

/** frames: the camera runs, but this browser cannot read its pictures */
export type CameraFailure = 'denied' | 'none' | 'failed' | 'frames';

export class CameraError extends Error {
  constructor(readonly reason: CameraFailure) {
    super(`camera: ${reason}`);
    this.name = 'CameraError';
  }
}

/** the scanner's text that tells each failure */
export const CAMERA_TEXTS = { denied: 'cameraDenied', none: 'cameraNone', failed: 'cameraFailed', frames: 'framesUnreadable' } as const satisfies Record<
  CameraFailure,
  TextKey<typeof ORDER_SCAN_TEXTS>
>;

function reasonOf(e: unknown): CameraFailure {
  const name = e instanceof DOMException || e instanceof Error ? e.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return 'denied';
  if (name === 'NotFoundError' || name === 'DevicesNotFoundError' || name === 'OverconstrainedError') return 'none';
  return 'failed';
}

export async function openCamera(): Promise<MediaStream> {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!media?.getUserMedia) throw new CameraError('none');
  try {
    return await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
  } catch (e) {
    throw new CameraError(reasonOf(e));
  }
}

export function closeCamera(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

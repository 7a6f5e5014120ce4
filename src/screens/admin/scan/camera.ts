/** The phone's rear camera as a video stream, with the ways opening it can fail told apart. */

export type CameraFailure = 'denied' | 'none' | 'failed';

export class CameraError extends Error {
  constructor(
    readonly reason: CameraFailure,
    message: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

export const CAMERA_MESSAGES: Record<CameraFailure, string> = {
  denied: 'Camera access was denied. Allow the camera for this site in the browser settings, then scan again.',
  none: 'No camera was found on this device.',
  failed: 'The camera could not be started. Close other apps that use it and scan again.',
};

function reasonOf(e: unknown): CameraFailure {
  const name = e instanceof DOMException || e instanceof Error ? e.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return 'denied';
  if (name === 'NotFoundError' || name === 'DevicesNotFoundError' || name === 'OverconstrainedError') return 'none';
  return 'failed';
}

export async function openCamera(): Promise<MediaStream> {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!media?.getUserMedia) throw new CameraError('none', CAMERA_MESSAGES.none);
  try {
    return await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
  } catch (e) {
    const reason = reasonOf(e);
    throw new CameraError(reason, CAMERA_MESSAGES[reason]);
  }
}

export function closeCamera(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

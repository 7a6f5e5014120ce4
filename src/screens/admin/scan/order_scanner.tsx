/**
 * The camera view that finds an order by the QR code of its number. A code that is no order
 * (of the city, for a sub-administrator) or an order that is already finished is said so and
 * scanning goes on; a usable order is handed back.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import { OrderStatus, type OrderModel } from '../../../records/order_model';
import { FirestoreService } from '../../../services/firestore_service';
import { CAMERA_TEXTS, CameraError, closeCamera, openCamera } from './camera';
import { createQrDecoder } from './qr_decoder';
import { AppColors } from '../../../ui/theme/palette';
import { shopErrorText } from '../../../ui/shop_error_text';
import { ORDER_SCAN_TEXTS } from '../../../ui/language/texts/order_scan';
import { useTexts } from '../../../ui/language/use_texts';

/**
 * Derived from the English texts, so scanProblem and failureText accept just the keys that table
 * has.
 */
type ScanTexts = ReturnType<typeof useTexts<(typeof ORDER_SCAN_TEXTS)['english']>>;

/** time between two looks at the camera frame */
const SCAN_EVERY_MS = 200;

/** Why a scanned order cannot be delivered, or null when it can. */
export function scanProblem(order: OrderModel | null, city: string | null, t: ScanTexts): string | null {
  // A null order means that the lookup found nothing. With a city set the message names that city,
  // because the order may exist elsewhere.
  if (order === null) return city === null ? t('notAnOrder') : t('notACityOrder', { city });
  // Delivered and cancelled are the two statuses refused here; an order in any other status falls
  // through to null and is handed back.
  if (order.status === OrderStatus.delivered) return t('alreadyDelivered', { order: order.orderId });
  if (order.status === OrderStatus.cancelled) return t('wasCancelled', { order: order.orderId });
  return null;
}

/**
 * A CameraError carries a reason that has its own scanner text. Other errors, such as a failed
 * order lookup, get the shop's general wording.
 */
function failureText(e: unknown, t: ScanTexts): string {
  return e instanceof CameraError ? t(CAMERA_TEXTS[e.reason]) : shopErrorText(e);
}

export interface OrderScannerProps {
  /** the sub-administrator's city: only its orders are looked up */
  city: string | null;
  onClose: () => void;
  /** the document id of the scanned order */
  onFound: (id: string) => void;
}

export default function OrderScanner({ city, onClose, onFound }: OrderScannerProps) {
  const t = useTexts(ORDER_SCAN_TEXTS);
  // the camera's loop reads the texts shown now, without starting again on a switch
  const texts = useRef(t);
  texts.current = t;
  // Kept for the life of the component because the effect below depends on it: a new instance on
  // each render would close and reopen the camera every time.
  const firestore = useMemo(() => new FirestoreService(), []);
  const video = useRef<HTMLVideoElement>(null);
  const [note, setNote] = useState<{ text: string; problem: boolean }>(() => ({ text: t('starting'), problem: false }));
  const found = useRef(onFound);
  // Refreshed on each render like the texts, so a parent may pass a new function every time
  // without restarting the camera.
  found.current = onFound;

  // One run of this effect owns one camera stream, one timer and one scanning loop. It starts
  // again when the city changes, since the lookup is bound to it.
  useEffect(() => {
    // Turned off by the cleanup. The steps below wait on the camera, the decoder and the lookup,
    // so they check it afterwards before touching state or planning another look.
    let shown = true;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // The code tried last. One held in front of the camera is read many times a second but looked
    // up once: reading A, A, B, A gives lookups for A, B and A.
    let lastTried = '';

    // One look at the frame, which then plans the next. Because the timer is set after the lookup
    // has ended, two looks never overlap.
    const look = async (decode: (v: HTMLVideoElement) => Promise<string | null>) => {
      if (!shown || !video.current) return;
      // A decoder error counts as a frame without a code, so one bad picture does not end the
      // scanning. A code of blanks is trimmed to '' and skipped as well.
      const text = (await decode(video.current).catch(() => null))?.trim() ?? '';
      if (shown && text !== '' && text !== lastTried) {
        lastTried = text;
        setNote({ text: texts.current('lookingUp', { code: text }), problem: false });
        try {
          const order = await firestore.findOrderByNumber(text, city);
          // The dialog may have closed during the lookup; a late answer must not open an order.
          if (!shown) return;
          const problem = scanProblem(order, city, texts.current);
          if (problem === null) {
            // The order cannot be null here, since scanProblem returns a text for null. Returning
            // without a new timer ends the loop, so the order is reported once.
            found.current(order!.id);
            return;
          }
          setNote({ text: problem, problem: true });
        } catch (e) {
          if (shown) setNote({ text: failureText(e, texts.current), problem: true });
        }
      }
      // Reached after an empty frame, a repeated code, a refused order or a failed lookup alike.
      if (shown) timer = setTimeout(() => void look(decode), SCAN_EVERY_MS);
    };

    // The async work sits in its own function because an effect must return its cleanup, not a
    // promise.
    void (async () => {
      try {
        stream = await openCamera();
        // If the dialog closed while the camera was opening, the cleanup ran with stream still
        // null. This is then the one place that can switch the camera off.
        if (!shown) return closeCamera(stream);
        const el = video.current!;
        el.srcObject = stream;
        // A refused play() is ignored and decoding is still tried.
        await el.play().catch(() => undefined);
        const decoder = await createQrDecoder();
        // Unlike the check after openCamera, nothing needs closing here: the cleanup already had
        // the stream.
        if (!shown) return;
        setNote({ text: texts.current('pointCamera'), problem: false });
        void look((v) => decoder.decode(v));
      } catch (e) {
        // A failure to open the camera or to get a decoder ends here. No loop has started, so the
        // message stays on screen.
        if (shown) setNote({ text: failureText(e, texts.current), problem: true });
      }
    })();

    // The flag goes down first, so a look still waiting on its decoder or lookup cannot set a new
    // timer after this one is cleared.
    return () => {
      shown = false;
      if (timer !== null) clearTimeout(timer);
      closeCamera(stream);
    };
  }, [firestore, city]);

  return (
    <Dialog fullScreen open onClose={onClose} aria-labelledby="order-scanner-title" slotProps={{ paper: { sx: { borderRadius: 0 } } }}>
      <Box sx={{ minHeight: '100%', bgcolor: AppColors.textMain, color: AppColors.surface, display: 'flex', flexDirection: 'column' }}>
        <Toolbar sx={{ gap: 1 }}>
          <Typography id="order-scanner-title" component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 600, color: AppColors.surface }}>
            {t('title')}
          </Typography>
          <IconButton aria-label={t('close')} onClick={onClose} sx={{ color: AppColors.surface, width: 44, height: 44 }}>
            <Close />
          </IconButton>
        </Toolbar>
        <Box
          sx={{ position: 'relative', mx: 2, borderRadius: '16px', overflow: 'hidden', bgcolor: AppColors.textMain, aspectRatio: '3 / 4', maxHeight: '60dvh' }}
        >
          <video ref={video} muted playsInline aria-label={t('cameraView')} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
          <Box aria-hidden sx={{ position: 'absolute', inset: '18%', border: `3px solid ${AppColors.primary}`, borderRadius: '12px' }} />
        </Box>
        <Typography
          role={note.problem ? 'alert' : 'status'}
          data-testid="scan-note"
          sx={{
            m: 2,
            p: 1.5,
            borderRadius: '12px',
            fontSize: 15,
            textAlign: 'center',
            color: AppColors.surface,
            bgcolor: note.problem ? AppColors.error : 'transparent',
          }}
        >
          {note.text}
        </Typography>
      </Box>
    </Dialog>
  );
}

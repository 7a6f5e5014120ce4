/** The customer's cart, live: quantities, removal, clear, one coupon, the price summary. */
import { useCallback, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import DeleteSweepOutlined from '@mui/icons-material/DeleteSweepOutlined';
import DiscountOutlined from '@mui/icons-material/DiscountOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Remove from '@mui/icons-material/Remove';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { CartModel, couponDiscountFor, type CartItem } from '../../records/cart_model';
import { Timestamp } from '../../platform/timestamp';
import { formatDeliveryFee, formatDiscount, formatMoney } from '../../ui/money';
import { useBusy } from '../../ui/use_busy';
import { useSignedInCart } from './use_signed_in_cart';
import { useMountedRef } from '../../ui/use_mounted';
import { BusyButton } from '../../ui/busy_button';
import { showMessage } from '../../ui/messages';
import { ACTION_BAR_SX, BottomBar } from '../../ui/bottom_bar';
import { useAppNavigation } from '../../ui/navigation';
import { ProductImage } from '../storefront/product_image';
import { shownDiscount, shownTotal } from './cart_amounts';
import { freeDeliveryProgress } from './free_delivery';

const GOLD = '#D4A853';
const DARK_BROWN = '#2D1B00';
const GREY = '#6B5E4E';
const GREEN = '#2E7D32';
const RED = '#D32F2F';
const CREAM = '#FAF6F0';

export const MIN_QUANTITY = 1;
export const MAX_QUANTITY = 99;
/** how far (px) a line must be swiped before releasing asks to remove it */
const SWIPE_THRESHOLD = 96;
// ---- confirmation dialogs ---------------------------------------------------------

interface ConfirmRequest {
  title: string;
  text: string;
  cancel: string;
  confirm: string;
  danger?: boolean;
  resolve: (yes: boolean) => void;
}

/** One dialog at a time; only the confirm button answers yes, any other way of closing is no. */
function useConfirm(): [ask: (r: Omit<ConfirmRequest, 'resolve'>) => Promise<boolean>, dialog: ReactNode] {
  const [request, setRequest] = useState<ConfirmRequest | null>(null);
  const ask = useCallback(
    (r: Omit<ConfirmRequest, 'resolve'>) =>
      new Promise<boolean>((resolve) => {
        setRequest({ ...r, resolve });
      }),
    [],
  );
  const answer = (yes: boolean) => {
    request?.resolve(yes);
    setRequest(null);
  };
  const dialog = (
    <Dialog open={request !== null} onClose={() => answer(false)} aria-labelledby="confirm-title" slotProps={{ paper: { sx: { borderRadius: '20px', mx: 3 } } }}>
      {request && (
        <>
          <DialogTitle id="confirm-title" sx={{ fontWeight: 600, fontSize: 18 }}>
            {request.title}
          </DialogTitle>
          <DialogContent>
            <DialogContentText sx={{ fontSize: 14 }}>{request.text}</DialogContentText>
          </DialogContent>
          <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
            <Button variant="text" onClick={() => answer(false)} sx={{ width: 'auto', minHeight: 40 }}>
              {request.cancel}
            </Button>
            <Button
              variant="contained"
              onClick={() => answer(true)}
              sx={{ width: 'auto', minHeight: 40, px: 3, ...(request.danger ? { bgcolor: RED, '&:hover': { bgcolor: '#B71C1C' } } : {}) }}
            >
              {request.confirm}
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
  return [ask, dialog];
}

// ---- the page -----------------------------------------------------------------------

export function CartScreen() {
  const navigation = useAppNavigation();
  const mounted = useMountedRef();
  const { uid, firestore, live, cart } = useSignedInCart();
  // The cart as last received. A change that waits (a dialog, the coupon lookup) is made to
  // this one, not to the cart of the tap, so that what arrived meanwhile is not written over.
  const latest = useRef(cart);
  if (live.state === 'data') latest.current = live.value;

  const [couponText, setCouponText] = useState('');
  const [applying, runApplying] = useBusy();
  const [clearing, runClearing] = useBusy();
  const [ask, dialog] = useConfirm();

  const showSnack = useCallback(
    (text: string, isError: boolean) => {
      if (!mounted.current) return;
      showMessage(text, { tone: isError ? 'error' : 'brand' });
    },
    [mounted],
  );

  // failed writes are not reported: the page only redraws from the live read
  const _saveCart = useCallback(
    async (next: CartModel) => {
      if (!uid) return;
      try {
        await firestore.saveCart(uid, next);
      } catch {
        /* the live cart keeps showing what is stored */
      }
    },
    [uid, firestore],
  );

  const _confirmRemove = async (line: CartItem) => {
    const yes = await ask({ title: 'Remove item?', text: `Remove ${line.productName} from your cart?`, cancel: 'Keep', confirm: 'Remove' });
    if (yes) await _saveCart(latest.current.removeItem(line.productId, line.variantId));
  };

  const _updateQuantity = async (current: CartModel, line: CartItem, q: number) => {
    if (q < MIN_QUANTITY) return _confirmRemove(line);
    // The limit stops raising only: a line added above it from the product page can still come down.
    if (q > MAX_QUANTITY && q > line.quantity) return;
    await _saveCart(current.updateQuantity(line.productId, line.variantId, q));
  };

  const clearCart = async (current: CartModel) => {
    if (current.isEmpty || clearing) return;
    const yes = await ask({
      title: 'Clear cart?',
      text: 'All items and the applied coupon will be removed.',
      cancel: 'Cancel',
      confirm: 'Clear Cart',
      danger: true,
    });
    if (!yes) return;
    await runClearing(async () => {
      await _saveCart(latest.current.clearCart());
      if (mounted.current) setCouponText('');
    });
  };

  const applyCoupon = async (current: CartModel) => {
    const code = couponText.trim().toUpperCase();
    if (code === '') {
      showSnack('Enter a coupon code.', true);
      return;
    }
    await runApplying(async () => {
      try {
        const coupon = await firestore.validateCoupon(code, current.subtotal);
        if (!coupon) {
          showSnack('This coupon is invalid, expired or not eligible.', true);
          return;
        }
        const discount = couponDiscountFor(coupon, current.subtotal);
        if (!uid) return;
        await firestore.saveCart(uid, latest.current.copyWith({ couponCode: code, couponDiscount: discount, updatedAt: Timestamp.now() }));
        showSnack(`Coupon applied. You save ${formatMoney(discount)}.`, false);
      } catch {
        showSnack('Could not apply the coupon. Try again.', true);
      }
    });
  };

  const _removeCoupon = async (current: CartModel) => {
    await _saveCart(current.copyWith({ clearCoupon: true, couponDiscount: 0, updatedAt: Timestamp.now() }));
    if (mounted.current) setCouponText('');
  };

  const hasLines = live.state === 'data' && cart.isNotEmpty;

  let body: ReactNode;
  if (live.state === 'waiting') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: 1, py: 10 }}>
        <CircularProgress aria-label="Loading cart" />
      </Box>
    );
  } else if (live.state === 'error') {
    body = <_CartMessage />;
  } else if (cart.isEmpty) {
    body = <_EmptyCart onBrowse={() => navigation.go('/customer/products')} />;
  } else {
    body = (
      <Box component="ul" sx={{ listStyle: 'none', m: 0, px: 2, pt: 1.5, pb: '180px' }}>
        {cart.items.map((line) => (
          <SwipeToRemove key={line.key} onSwiped={() => _confirmRemove(line)}>
            <_CartItemCard
              line={line}
              onRemove={() => _confirmRemove(line)}
              onMinus={() => _updateQuantity(cart, line, line.quantity - 1)}
              onPlus={() => _updateQuantity(cart, line, line.quantity + 1)}
            />
          </SwipeToRemove>
        ))}
        <li>
          <_CouponCard
            cart={cart}
            text={couponText}
            onText={setCouponText}
            applying={applying}
            onApply={() => applyCoupon(cart)}
            onRemove={() => _removeCoupon(cart)}
          />
        </li>
        <li>
          <_OrderSummary cart={cart} />
        </li>
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: CREAM, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" color="inherit" elevation={0} sx={{ bgcolor: '#FFFFFF', borderBottom: '1px solid #E8DDD0' }}>
        <Toolbar sx={{ gap: 1 }}>
          {navigation.canPop() && (
            <IconButton edge="start" aria-label="Back" onClick={() => navigation.pop()}>
              <ArrowBack />
            </IconButton>
          )}
          <Typography component="h1" sx={{ flex: 1, fontSize: 18, fontWeight: 600 }}>
            {hasLines ? `My Cart (${cart.totalItems})` : 'My Cart'}
          </Typography>
          {hasLines && (
            <Tooltip title="Clear cart">
              <span>
                <IconButton aria-label="Clear cart" disabled={clearing} onClick={() => void clearCart(cart)}>
                  <DeleteSweepOutlined />
                </IconButton>
              </span>
            </Tooltip>
          )}
        </Toolbar>
      </AppBar>
      {body}
      {hasLines && <CheckoutBar total={shownTotal(cart)} onCheckout={() => navigation.push('/customer/checkout')} />}
      {dialog}
    </Box>
  );
}

// ---- body states ----------------------------------------------------------------------

function _CartMessage() {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', px: 4, py: 10 }}>
      <CloudOffOutlined sx={{ fontSize: 64, color: '#9E9189', mb: 2 }} />
      <Typography sx={{ fontSize: 18, fontWeight: 600, mb: 1 }}>Unable to load your cart</Typography>
      <Typography sx={{ fontSize: 14, color: GREY }}>Check your internet connection and try again.</Typography>
    </Box>
  );
}

function _EmptyCart({ onBrowse }: { onBrowse: () => void }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', px: 4, py: 8 }}>
      <Typography aria-hidden="true" sx={{ fontSize: 80, lineHeight: 1.2, mb: 2 }}>
        🛒
      </Typography>
      <Typography sx={{ fontSize: 20, fontWeight: 600, mb: 1 }}>Your cart is empty</Typography>
      <Typography sx={{ fontSize: 14, color: GREY, mb: 3 }}>Add your favourite chickpea products to continue.</Typography>
      <Button variant="contained" startIcon={<StorefrontOutlined />} onClick={onBrowse} sx={{ maxWidth: 280 }}>
        Browse Products
      </Button>
    </Box>
  );
}

// ---- lines ---------------------------------------------------------------------------------

/**
 * A swipe from the end side towards the start reveals a red strip; releasing past the
 * threshold asks whether to remove the line, and the card always springs back (a confirmed
 * removal takes the line away through the live update).
 */
function SwipeToRemove({ children, onSwiped }: { children: ReactNode; onSwiped: () => void }) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const start = useRef<{ x: number; y: number; id: number; horizontal: boolean | null } | null>(null);

  const onPointerDown = (e: ReactPointerEvent<HTMLElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId, horizontal: null };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLElement>) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    if (s.horizontal === null) {
      if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
      // a mostly vertical move is a scroll, not a swipe
      s.horizontal = Math.abs(dx) > Math.abs(dy);
      if (s.horizontal) {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setDragging(true);
      }
    }
    if (s.horizontal) setOffset(Math.min(0, dx));
  };
  const finish = (e: ReactPointerEvent<HTMLElement>, cancelled: boolean) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    start.current = null;
    const passed = s.horizontal === true && !cancelled && offset <= -SWIPE_THRESHOLD;
    setDragging(false);
    setOffset(0);
    if (passed) onSwiped();
  };

  const revealed = offset < 0;
  return (
    <Box component="li" sx={{ position: 'relative', my: '6px', borderRadius: '16px', overflow: 'hidden' }}>
      <Box
        aria-hidden="true"
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: RED,
          display: revealed ? 'flex' : 'none',
          alignItems: 'center',
          justifyContent: 'flex-end',
          pr: 3,
          color: '#FFFFFF',
        }}
      >
        <DeleteOutlined />
      </Box>
      <Box
        data-testid="cart-line"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => finish(e, false)}
        onPointerCancel={(e) => finish(e, true)}
        sx={{
          position: 'relative',
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : 'transform 180ms ease-out',
          touchAction: 'pan-y',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

function _QuantityButton({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{ width: 38, height: 38, bgcolor: '#F5EFE6', color: DARK_BROWN, '&:hover': { bgcolor: '#F5DFA0' } }}
    >
      {children}
    </IconButton>
  );
}

interface CartItemCardProps {
  line: CartItem;
  onRemove: () => void;
  onMinus: () => void;
  onPlus: () => void;
}

function _CartItemCard({ line, onRemove, onMinus, onPlus }: CartItemCardProps) {
  return (
    <Paper elevation={0} sx={{ display: 'flex', gap: 1.5, p: 1.5, borderRadius: '16px', border: '1px solid #E0D5C8', bgcolor: '#FFFFFF' }}>
      <ProductImage imageUrl={line.productImage} width={88} height={88} borderRadius="12px" alt={line.productName} eager />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
          <Typography
            sx={{
              flex: 1,
              fontSize: 15,
              fontWeight: 600,
              lineHeight: 1.35,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {line.productName}
          </Typography>
          <Tooltip title="Remove">
            <IconButton size="small" aria-label="Remove" onClick={onRemove} sx={{ mt: -0.5, mr: -0.5, color: '#9E9189' }}>
              <Close fontSize="small" />
            </IconButton>
          </Tooltip>
        </Box>
        <Typography sx={{ fontSize: 12, color: GREY, mt: 0.25 }}>{`${line.variantDisplay} • ${formatMoney(line.price)} each`}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', mt: 'auto', pt: 1 }}>
          <_QuantityButton label="Decrease quantity" onClick={onMinus}>
            <Remove fontSize="small" />
          </_QuantityButton>
          <Typography data-testid="line-quantity" sx={{ minWidth: 36, textAlign: 'center', fontWeight: 700, fontSize: 15 }}>
            {line.quantity}
          </Typography>
          <_QuantityButton label="Increase quantity" onClick={onPlus}>
            <Add fontSize="small" />
          </_QuantityButton>
          <Typography sx={{ ml: 'auto', color: GOLD, fontWeight: 700, fontSize: 16 }}>{formatMoney(line.totalPrice)}</Typography>
        </Box>
      </Box>
    </Paper>
  );
}

// ---- coupon ------------------------------------------------------------------------------------

interface CouponCardProps {
  cart: CartModel;
  text: string;
  onText: (t: string) => void;
  applying: boolean;
  onApply: () => void;
  onRemove: () => void;
}

function _CouponCard({ cart, text, onText, applying, onApply, onRemove }: CouponCardProps) {
  return (
    <Paper elevation={0} sx={{ my: '6px', p: 2, borderRadius: '16px', border: '1px solid #E0D5C8', bgcolor: '#FFFFFF' }}>
      {cart.couponCode ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <CheckCircle sx={{ color: GREEN }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography data-testid="applied-coupon" sx={{ fontWeight: 700, fontSize: 15 }}>
              {cart.couponCode}
            </Typography>
            <Typography sx={{ color: GREEN, fontSize: 13 }}>{`You save ${formatMoney(shownDiscount(cart))}`}</Typography>
          </Box>
          <Button variant="text" onClick={onRemove} sx={{ width: 'auto', minHeight: 36 }}>
            Remove
          </Button>
        </Box>
      ) : (
        <>
          <Typography sx={{ fontWeight: 600, fontSize: 15, mb: 1.5 }}>Have a coupon?</Typography>
          <Box
            component="form"
            noValidate
            onSubmit={(e) => {
              e.preventDefault();
              onApply();
            }}
            sx={{ display: 'flex', gap: 1, alignItems: 'stretch' }}
          >
            <TextField
              value={text}
              onChange={(e) => onText(e.target.value)}
              placeholder="Coupon code"
              size="small"
              fullWidth
              slotProps={{
                htmlInput: { autoCapitalize: 'characters', autoCorrect: 'off', spellCheck: false, 'aria-label': 'Coupon code' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <DiscountOutlined sx={{ color: GOLD }} />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <BusyButton type="submit" variant="contained" busy={applying} sx={{ width: 'auto', minWidth: 92, minHeight: 40, flexShrink: 0 }}>
              Apply
            </BusyButton>
          </Box>
        </>
      )}
    </Paper>
  );
}

// ---- summary ------------------------------------------------------------------------------------

function _PriceRow({ label, amount, isDelivery = false }: { label: string; amount: number; isDelivery?: boolean }) {
  const free = isDelivery && amount === 0;
  const value = free ? 'FREE' : amount < 0 ? formatDiscount(amount) : isDelivery ? formatDeliveryFee(amount) : formatMoney(amount);
  const green = free || amount < 0;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5 }}>
      <Typography sx={{ color: GREY, fontSize: 14 }}>{label}</Typography>
      <Typography sx={{ color: green ? GREEN : DARK_BROWN, fontSize: 14, fontWeight: green ? 600 : 500 }}>{value}</Typography>
    </Box>
  );
}

function _OrderSummary({ cart }: { cart: CartModel }) {
  const progress = freeDeliveryProgress(cart.subtotal);
  const discount = shownDiscount(cart);
  return (
    <Paper elevation={0} data-testid="order-summary" sx={{ my: '6px', p: 2, borderRadius: '16px', border: '1px solid #E0D5C8', bgcolor: '#FFFFFF' }}>
      <Typography sx={{ fontWeight: 600, fontSize: 16, mb: 1 }}>Order Summary</Typography>
      <_PriceRow label={`Subtotal (${cart.totalItems} items)`} amount={cart.subtotal} />
      <_PriceRow label="Delivery" amount={cart.deliveryFee} isDelivery />
      <_PriceRow label="Tax" amount={cart.tax} />
      {discount > 0 && <_PriceRow label="Coupon discount" amount={-discount} />}
      <Divider sx={{ my: 1, borderColor: '#E8DDD0' }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography sx={{ fontWeight: 600, fontSize: 16 }}>Total</Typography>
        <Typography sx={{ fontWeight: 700, fontSize: 18, color: GOLD }}>{formatMoney(shownTotal(cart))}</Typography>
      </Box>
      {cart.deliveryFee > 0 && (
        <Box sx={{ mt: 1.5 }}>
          <LinearProgress
            variant="determinate"
            value={progress.fraction * 100}
            aria-label="Progress to free delivery"
            sx={{ height: 7, borderRadius: 999, bgcolor: '#F5DFA0', '& .MuiLinearProgress-bar': { bgcolor: GOLD, borderRadius: 999 } }}
          />
          <Typography sx={{ mt: 1, fontSize: 12, color: GREY }}>{`Add ₹${progress.missing} more for free delivery above ₹100.`}</Typography>
        </Box>
      )}
    </Paper>
  );
}

function CheckoutBar({ total, onCheckout }: { total: number; onCheckout: () => void }) {
  return (
    <BottomBar sx={{ ...ACTION_BAR_SX, display: 'flex', alignItems: 'center', gap: 2 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: '#9E9189' }}>Total</Typography>
        <Typography data-testid="cart-total" sx={{ fontSize: 22, fontWeight: 700, lineHeight: 1.2 }}>
          {formatMoney(total)}
        </Typography>
      </Box>
      <Button variant="contained" startIcon={<LockOutlined />} onClick={onCheckout} sx={{ flex: 2, width: 'auto' }}>
        Secure Checkout
      </Button>
    </BottomBar>
  );
}

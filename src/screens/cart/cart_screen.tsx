/** The customer's cart, live: quantities, removal, clear, one coupon, the price summary. */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import DeleteSweepOutlined from '@mui/icons-material/DeleteSweepOutlined';
import DiscountOutlined from '@mui/icons-material/DiscountOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Remove from '@mui/icons-material/Remove';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { CartModel, couponDiscountFor, type CartItem } from '../../records/cart_model';
import { Timestamp } from '../../platform/timestamp';
import { ACTION_BAR_SX, BottomBar } from '../../ui/toolkit/bottom_bar';
import { BusyButton } from '../../ui/toolkit/busy_button';
import { useConfirm } from '../../ui/toolkit/confirm_dialog';
import { showMessage } from '../../ui/messages';
import { formatMoney } from '../../ui/format/money';
import { useAppNavigation } from '../../ui/navigation';
import { PriceSummary } from '../../ui/toolkit/price_summary';
import { SectionCard } from '../../ui/toolkit/section_card';
import { EmptyView, ErrorView, WaitingView } from '../../ui/toolkit/state_views';
import { SwipeToRemove } from '../../ui/toolkit/swipe_to_remove';
import { AppColors, AppSpace } from '../../ui/theme/palette';
import { TitleBar } from '../../ui/toolkit/title_bar';
import { useAction } from '../../ui/hooks/use_action';
import { ProductImage } from '../storefront/product_image';
import { shownDiscount, shownTotal } from './cart_amounts';
import { freeDeliveryProgress } from './free_delivery';
import { LineProblemNote } from './line_problem_note';
import type { LineProblem } from './line_stock';
import { useLineProblems } from './use_line_problems';
import { useSignedInCart } from './use_signed_in_cart';
import { saveOrKeep } from '../../ui/sent_or_kept';
import { PRODUCTS_PATH } from '../../ui/app_paths';
import { CHECKOUT_PATH } from '../../ui/paths/customer_paths';
import { CART_TEXTS } from '../../ui/language/texts/cart';
import { useTexts } from '../../ui/language/use_texts';

/**
 * Going below this does not store a zero: _updateQuantity asks whether to remove the line instead.
 */
export const MIN_QUANTITY = 1;
/**
 * Limits raising on this page; a line already above it keeps its quantity until the customer
 * lowers it.
 */
export const MAX_QUANTITY = 99;

// ---- the page -----------------------------------------------------------------------

export function CartScreen() {
  const navigation = useAppNavigation();
  const t = useTexts(CART_TEXTS);
  const { uid, firestore, live, cart } = useSignedInCart();
  // Looked up by line.key when the lines are drawn; a line without an entry gets undefined.
  const problems = useLineProblems(firestore, cart);
  // The cart as last received. A change that waits (a dialog, the coupon lookup) is made to
  // this one, not to the cart of the tap, so that what arrived meanwhile is not written over.
  const latest = useRef(cart);
  // Updated during render, and just from received data: while the read waits or has failed, the
  // ref keeps the cart it had. Code that resumes after an await must read latest.current, since
  // its own cart argument dates from the tap.
  if (live.state === 'data') latest.current = live.value;

  const [couponText, setCouponText] = useState('');
  // Applying, clearing and coupon removal each have their own action, so a running coupon lookup
  // does not disable the clear button. The removal's busy flag is not used.
  const [applying, runApplying] = useAction();
  const [clearing, runClearing] = useAction();
  const [, runCouponRemoval] = useAction();
  // ask waits for the customer's answer. The dialog element has to be rendered for the question to
  // appear, which the end of this component does.
  const [ask, dialog] = useConfirm();

  const showSnack = (text: string, isError: boolean) => showMessage(text, { tone: isError ? 'error' : 'brand' });

  // failed writes are not reported: the page only redraws from the live read, which shows a
  // change at once, also one kept on this phone until it is back online
  const _saveCart = useCallback(
    async (next: CartModel) => {
      // Without a signed-in user there is no cart document to write to, so the change is dropped
      // quietly.
      if (!uid) return;
      try {
        await saveOrKeep(firestore.saveCart(uid, next));
      } catch {
        /* the live cart keeps showing what is stored */
      }
    },
    [uid, firestore],
  );

  // Shared by the swipe, the close button and the minus button at quantity 1, so a line is never
  // removed without a question.
  const _confirmRemove = async (line: CartItem) => {
    const yes = await ask({ title: t('removeTitle'), text: t('removeText', { name: line.productName }), cancel: t('keep'), confirm: t('remove') });
    // The line is taken out of the newest cart by product and variant. If another line went from 1
    // to 3 while the question was open, it stays at 3; the cart of the tap would put it back to 1.
    if (yes) await _saveCart(latest.current.removeItem(line.productId, line.variantId));
  };

  // q is the wanted quantity, not a step. At 1, minus asks for 0 and leads to the removal
  // question. At 99, plus asks for 100 and nothing happens. A line at 120 may go to 119, as that
  // is not above its present quantity, but not to 121.
  const _updateQuantity = async (current: CartModel, line: CartItem, q: number) => {
    if (q < MIN_QUANTITY) return _confirmRemove(line);
    // The limit stops raising only: a line added above it from the product page can still come down.
    if (q > MAX_QUANTITY && q > line.quantity) return;
    // Nothing is awaited between the tap and this call, so the cart that was on screen is the one
    // changed.
    await _saveCart(current.updateQuantity(line.productId, line.variantId, q));
  };

  // Asks first, then empties the newest cart rather than the one shown at the tap.
  const clearCart = async (current: CartModel) => {
    // Nothing to clear, or a clearing already under way: no question is asked.
    if (current.isEmpty || clearing) return;
    const yes = await ask({
      title: t('clearTitle'),
      text: t('clearText'),
      cancel: t('cancel'),
      confirm: t('clearConfirm'),
      danger: true,
    });
    // A cancelled question leaves the cart and the typed coupon text as they were.
    if (!yes) return;
    await runClearing(async () => {
      await _saveCart(latest.current.clearCart());
      // Hands back the step that empties the coupon box, so a code typed for the old cart does not
      // linger.
      return () => setCouponText('');
    });
  };

  // Goes from the typed code through the lookup to the stored cart. The typed text is kept
  // throughout, so a refused code can be corrected and sent again.
  const applyCoupon = async (current: CartModel) => {
    // Codes are looked up and stored trimmed and in capitals: " save10 " becomes "SAVE10".
    const code = couponText.trim().toUpperCase();
    // Caught before runApplying, so an empty box costs no lookup and shows no busy button.
    if (code === '') {
      showSnack(t('enterCoupon'), true);
      return;
    }
    await runApplying(
      async () => {
        // The lookup gets the subtotal as well as the code, and an empty result is answered with
        // the invalid-coupon message. A lookup that throws is a different case and falls under the
        // failure text below.
        const coupon = await firestore.validateCoupon(code, current.subtotal);
        if (!coupon) return () => showSnack(t('couponInvalid'), true);
        // Worked out from the same subtotal the coupon was checked against, so the check and the
        // amount agree.
        const discount = couponDiscountFor(coupon, current.subtotal);
        // Returns without a message, as there is no cart document to store the coupon in.
        if (!uid) return;
        // Calls saveCart directly instead of _saveCart, which swallows errors: here a failed write
        // must reach the action and its failure text. The coupon fields are laid over the newest
        // cart, so lines changed during the lookup survive.
        const saved = await saveOrKeep(
          firestore.saveCart(uid, latest.current.copyWith({ couponCode: code, couponDiscount: discount, updatedAt: Timestamp.now() })),
        );
        // Success is announced just for a write reported as sent. With any other result no message
        // appears, and the coupon card follows the live cart.
        if (saved === 'sent') return () => showSnack(t('couponApplied', { amount: formatMoney(discount) }), false);
      },
      { failure: t('couponFailed') },
    );
  };

  // Needs no question, because the coupon can be entered again.
  const _removeCoupon = (current: CartModel) =>
    runCouponRemoval(async () => {
      // The code and its amount go together: a discount left behind without a code would still
      // lower the total, since shownTotal reads the amount alone.
      await _saveCart(current.copyWith({ clearCoupon: true, couponDiscount: 0, updatedAt: Timestamp.now() }));
      return () => setCouponText('');
    });

  // Requires received data as well as lines, so the item count, the clear button and the checkout
  // bar stay away while loading or after an error.
  const hasLines = live.state === 'data' && cart.isNotEmpty;

  let body: ReactNode;
  // The order of these cases matters. Emptiness is tested after waiting and error, because before
  // data arrives an empty cart does not mean that the customer has none.
  if (live.state === 'waiting') {
    body = <WaitingView label={t('loading')} />;
  } else if (live.state === 'error') {
    // Retry runs the live read again; nothing is written.
    body = <_CartMessage onRetry={live.retry} />;
  } else if (cart.isEmpty) {
    body = <_EmptyCart onBrowse={() => navigation.go(PRODUCTS_PATH)} />;
  } else {
    // The handlers get the cart of this render. Those that wait for an answer use latest.current
    // for the write instead. The coupon card and the summary are items of the same list, after the
    // lines.
    body = (
      <Box component="ul" sx={{ listStyle: 'none', m: 0, px: AppSpace.page, pt: 1.5, pb: '180px' }}>
        {cart.items.map((line) => (
          <SwipeToRemove key={line.key} component="li" onSwiped={() => _confirmRemove(line)}>
            <_CartItemCard
              line={line}
              problem={problems.get(line.key)}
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

  // The span around the clear button is there for the tooltip: a disabled button sends no pointer
  // events, so the tooltip needs an element that still does. The dialog sits outside the body and
  // therefore survives a change of state, such as the cart becoming empty.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: AppColors.background, display: 'flex', flexDirection: 'column' }}>
      <TitleBar
        title={hasLines ? t('titleCount', { units: cart.totalItems }) : t('title')}
        actions={
          hasLines && (
            <Tooltip title={t('clearCart')}>
              <span>
                <IconButton aria-label={t('clearCart')} disabled={clearing} onClick={() => void clearCart(cart)}>
                  <DeleteSweepOutlined />
                </IconButton>
              </span>
            </Tooltip>
          )
        }
      />
      {body}
      {hasLines && <CheckoutBar total={shownTotal(cart)} onCheckout={() => navigation.push(CHECKOUT_PATH)} />}
      {dialog}
    </Box>
  );
}

// ---- body states ----------------------------------------------------------------------

function _CartMessage({ onRetry }: { onRetry: () => void }) {
  const t = useTexts(CART_TEXTS);
  // Shows a fixed text rather than the error itself, so the cause of the failure is not visible on
  // the page.
  return <ErrorView title={t('loadFailed')} message={t('checkConnection')} onRetry={onRetry} />;
}

function _EmptyCart({ onBrowse }: { onBrowse: () => void }) {
  const t = useTexts(CART_TEXTS);
  return <EmptyView art="🛒" title={t('empty')} message={t('emptyHint')} action={{ label: t('browse'), icon: <StorefrontOutlined />, onClick: onBrowse }} />;
}

// ---- lines ---------------------------------------------------------------------------------

function _QuantityButton({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  // The child is a bare icon, so label is what a screen reader announces. Both buttons stay
  // enabled at the limits, and _updateQuantity decides what a tap means there.
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{ width: 44, height: 44, bgcolor: AppColors.inputFill, color: AppColors.textMain, '&:hover': { bgcolor: AppColors.lightGold } }}
    >
      {children}
    </IconButton>
  );
}

interface CartItemCardProps {
  line: CartItem;
  /**
   * Undefined for a line with nothing to report; it is passed to the note as it is.
   */
  problem: LineProblem | undefined;
  onRemove: () => void;
  /**
   * Plus and minus carry no number: the page works out the new quantity from the line it drew.
   */
  onMinus: () => void;
  onPlus: () => void;
}

/**
 * Keeps no quantity of its own. A tap changes the stored cart, and the number moves when the live
 * cart comes back with it.
 */
function _CartItemCard({ line, problem, onRemove, onMinus, onPlus }: CartItemCardProps) {
  const t = useTexts(CART_TEXTS);
  // minWidth 0 lets the text column shrink beside the fixed 88 px picture, and a long name is cut
  // after two lines. The automatic top margin holds the quantity row at the bottom of the card.
  return (
    <SectionCard data-testid="cart-line" padding={1.5} sx={{ display: 'flex', gap: 1.5 }}>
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
          <Tooltip title={t('remove')}>
            <IconButton aria-label={t('remove')} onClick={onRemove} sx={{ mt: -1, mr: -1, color: AppColors.textMuted }}>
              <Close fontSize="small" />
            </IconButton>
          </Tooltip>
        </Box>
        <Typography sx={{ fontSize: 12, color: AppColors.textSecondary, mt: 0.25 }}>
          {t('each', { variant: line.variantDisplay, price: formatMoney(line.price) })}
        </Typography>
        <LineProblemNote problem={problem} />
        <Box sx={{ display: 'flex', alignItems: 'center', mt: 'auto', pt: 1 }}>
          <_QuantityButton label={t('decrease')} onClick={onMinus}>
            <Remove fontSize="small" />
          </_QuantityButton>
          <Typography data-testid="line-quantity" sx={{ minWidth: 36, textAlign: 'center', fontWeight: 700, fontSize: 15 }}>
            {line.quantity}
          </Typography>
          <_QuantityButton label={t('increase')} onClick={onPlus}>
            <Add fontSize="small" />
          </_QuantityButton>
          <Typography sx={{ ml: 'auto', color: AppColors.goldText, fontWeight: 700, fontSize: 16 }}>{formatMoney(line.totalPrice)}</Typography>
        </Box>
      </Box>
    </SectionCard>
  );
}

// ---- coupon ------------------------------------------------------------------------------------

interface CouponCardProps {
  cart: CartModel;
  /**
   * The typed text lives in the page, not in this card, because clearing the cart and removing the
   * coupon must empty it too.
   */
  text: string;
  onText: (t: string) => void;
  /**
   * True while a lookup or its save runs; it goes to the apply button as its busy state.
   */
  applying: boolean;
  onApply: () => void;
  onRemove: () => void;
}

/**
 * The stored couponCode decides which half is shown. A second code cannot be typed until the first
 * is removed, which keeps the cart to one coupon.
 */
function _CouponCard({ cart, text, onText, applying, onApply, onRemove }: CouponCardProps) {
  const t = useTexts(CART_TEXTS);
  return (
    <SectionCard sx={{ my: '6px' }}>
      {cart.couponCode ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <CheckCircle sx={{ color: AppColors.success }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography data-testid="applied-coupon" sx={{ fontWeight: 700, fontSize: 15 }}>
              {cart.couponCode}
            </Typography>
            <Typography sx={{ color: AppColors.success, fontSize: 13 }}>{t('youSave', { amount: formatMoney(shownDiscount(cart)) })}</Typography>
          </Box>
          <Button variant="text" onClick={onRemove} sx={{ width: 'auto', minHeight: 44 }}>
            {t('remove')}
          </Button>
        </Box>
      ) : (
        <>
          <Typography sx={{ fontWeight: 600, fontSize: 15, mb: 1.5 }}>{t('haveCoupon')}</Typography>
          <Box
            component="form"
            noValidate
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page. Using a
              // form lets the Enter key apply the code just as the button does.
              e.preventDefault();
              onApply();
            }}
            sx={{ display: 'flex', gap: 1, alignItems: 'stretch' }}
          >
            <TextField
              value={text}
              onChange={(e) => onText(e.target.value)}
              placeholder={t('couponCode')}
              size="small"
              fullWidth
              slotProps={{
                htmlInput: {
                  autoCapitalize: 'characters',
                  autoCorrect: 'off',
                  spellCheck: false,
                  'aria-label': t('couponCode'),
                },
                input: {
                  // the text box itself, not only its frame, is the 44 px target
                  sx: { minHeight: 44, '& .MuiInputBase-input': { boxSizing: 'border-box', minHeight: 44 } },
                  startAdornment: (
                    <InputAdornment position="start">
                      <DiscountOutlined sx={{ color: AppColors.primary }} />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <BusyButton type="submit" variant="contained" busy={applying} sx={{ width: 'auto', minWidth: 92, minHeight: 44, flexShrink: 0 }}>
              {t('apply')}
            </BusyButton>
          </Box>
        </>
      )}
    </SectionCard>
  );
}

// ---- summary ------------------------------------------------------------------------------------

function _OrderSummary({ cart }: { cart: CartModel }) {
  const t = useTexts(CART_TEXTS);
  // Measured from the subtotal before the coupon. The fraction is multiplied by 100 for the bar,
  // so 0.4 fills 40 percent.
  const progress = freeDeliveryProgress(cart.subtotal);
  // Discount and total come from the same helpers as the coupon card and the checkout bar, so the
  // three agree. With a stored discount of 20 and a subtotal of 15, the page shows 15 off. The
  // delivery bar is drawn just while a fee is charged.
  return (
    <SectionCard data-testid="order-summary" sx={{ my: '6px' }}>
      <Typography sx={{ fontWeight: 600, fontSize: 16, mb: 1 }}>{t('summary')}</Typography>
      <PriceSummary
        subtotal={cart.subtotal}
        subtotalLabel={t('subtotalItems', { units: cart.totalItems })}
        deliveryFee={cart.deliveryFee}
        tax={cart.tax}
        discount={shownDiscount(cart)}
        discountLabel={t('couponDiscount')}
        total={shownTotal(cart)}
      />
      {cart.deliveryFee > 0 && (
        <Box sx={{ mt: 1.5 }}>
          <LinearProgress
            variant="determinate"
            value={progress.fraction * 100}
            aria-label={t('freeDeliveryProgress')}
            sx={{ height: 7, borderRadius: 999, bgcolor: AppColors.lightGold, '& .MuiLinearProgress-bar': { bgcolor: AppColors.primary, borderRadius: 999 } }}
          />
          <Typography sx={{ mt: 1, fontSize: 12, color: AppColors.textSecondary }}>
            {t('freeDeliveryHint', { missing: formatMoney(progress.missing), threshold: formatMoney(100) })}
          </Typography>
        </Box>
      )}
    </SectionCard>
  );
}

/**
 * Receives the finished total instead of the cart, so the limit on the discount is already
 * applied. The caller shows it just when the cart has lines, so an empty cart offers no checkout.
 */
function CheckoutBar({ total, onCheckout }: { total: number; onCheckout: () => void }) {
  const t = useTexts(CART_TEXTS);
  return (
    <BottomBar sx={{ ...ACTION_BAR_SX, display: 'flex', alignItems: 'center', gap: 2 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: AppColors.textMuted }}>{t('total')}</Typography>
        <Typography data-testid="cart-total" sx={{ fontSize: 22, fontWeight: 700, lineHeight: 1.2 }}>
          {formatMoney(total)}
        </Typography>
      </Box>
      <Button variant="contained" startIcon={<LockOutlined />} onClick={onCheckout} sx={{ flex: 2, width: 'auto' }}>
        {t('secureCheckout')}
      </Button>
    </BottomBar>
  );
}

/** Delivery details, referral code and payment method; the worker places the order. */
import { useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CardGiftcardOutlined from '@mui/icons-material/CardGiftcardOutlined';
import LocationCityOutlined from '@mui/icons-material/LocationCityOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import NotesOutlined from '@mui/icons-material/NotesOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PinDropOutlined from '@mui/icons-material/PinDropOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { PaymentMethod } from '../../records/order_model';
import { SecureOrderService } from '../../services/secure_order_service';
import { ADDRESS_LABELS, buildOrderRequest, EMPTY_FIELDS, missingRequiredField, type AddressLabel, type CheckoutFields } from './checkout_request';
import { RazorpayCheckoutService } from '../../services/razorpay_checkout_service';
import { shownDiscount, shownTotal } from './cart_amounts';
import { formatDiscount, formatMoney } from '../../ui/money';
import { useBusy } from '../../ui/use_busy';
import { useSignedInCart } from './use_signed_in_cart';
import { useMountedRef } from '../../ui/use_mounted';
import { BusyButton } from '../../ui/busy_button';
import { showMessage } from '../../ui/messages';
import { ACTION_BAR_SX, BottomBar } from '../../ui/bottom_bar';
import { useAppNavigation } from '../../ui/navigation';
import { AppRoutes } from '../../ui/app_paths';

const GOLD = '#D4A853';
const GREY = '#6B5E4E';
const MUTED = '#9E9189';
const GREEN = '#2E7D32';
const DARK = '#1A1207';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function CheckoutScreen() {
  const navigation = useAppNavigation();
  const mounted = useMountedRef();
  const { live, cart } = useSignedInCart();

  const [method, setMethod] = useState<PaymentMethod>(PaymentMethod.cashOnDelivery);
  const [label, setLabel] = useState<AddressLabel>('Home');
  const [fields, setFields] = useState<CheckoutFields>(EMPTY_FIELDS);
  const [placing, runPlacing] = useBusy();
  const online = method === PaymentMethod.upi;
  const total = shownTotal(cart);

  const set = (key: keyof CheckoutFields) => (value: string) => setFields((f) => ({ ...f, [key]: value }));

  const showSnack = (text: string, isError: boolean) => {
    if (mounted.current) showMessage(text, { tone: isError ? 'error' : 'brand' });
  };

  // The fields are checked before the placing flag is set: a refusal never disables the button.
  const _placeCodOrder = () => {
    if (placing) return;
    if (missingRequiredField(fields)) {
      showSnack('Please fill in all required fields', true);
      return;
    }
    void runPlacing(async () => {
      try {
        const id = await new SecureOrderService().createCashOnDeliveryOrder(buildOrderRequest(label, fields));
        if (!mounted.current) return;
        showSnack('Order placed successfully! 🎉', false);
        navigation.replace(AppRoutes.orderDetailPath(id));
      } catch (e) {
        showSnack(`Failed to place order: ${errorText(e)}`, true);
      }
    });
  };

  const _startVerifiedOnlinePayment = () => {
    if (placing) return;
    if (missingRequiredField(fields)) {
      showSnack('Please fill in all required delivery fields', true);
      return;
    }
    void runPlacing(async () => {
      try {
        const result = await new RazorpayCheckoutService().start(buildOrderRequest(label, fields));
        if (!mounted.current || !result) return;
        showSnack(result.isTestMode ? 'Test payment simulated. Test order created.' : 'Payment verified. Order placed successfully! 🎉', false);
        navigation.replace(AppRoutes.orderDetailPath(result.orderDocumentId));
      } catch (e) {
        showSnack(`Payment could not be completed: ${errorText(e)}`, true);
      }
    });
  };

  let body: ReactNode;
  if (live.state === 'waiting') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 10 }}>
        <CircularProgress aria-label="Loading cart" />
      </Box>
    );
  } else if (live.state === 'error' || cart.isEmpty) {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', px: 4, py: 10 }}>
        <Typography aria-hidden="true" sx={{ fontSize: 72, lineHeight: 1.2, mb: 2 }}>
          🛒
        </Typography>
        <Typography sx={{ fontSize: 20, fontWeight: 600, mb: 3 }}>Your cart is empty</Typography>
        <Button variant="contained" onClick={() => navigation.go('/customer/products')} sx={{ maxWidth: 240 }}>
          Shop Now
        </Button>
      </Box>
    );
  } else {
    body = (
      <Box sx={{ px: 2, pt: 1 }}>
        <_SectionTitle>Order Summary</_SectionTitle>
        <SectionCard>
          {cart.items.map((line) => (
            <Box key={line.key} data-testid="checkout-line" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
              <Box
                aria-hidden="true"
                sx={{ width: 40, height: 40, flexShrink: 0, borderRadius: '10px', bgcolor: '#FBF5EA', display: 'grid', placeItems: 'center', fontSize: 20 }}
              >
                🫘
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap sx={{ fontWeight: 600, fontSize: 14 }}>
                  {line.productName}
                </Typography>
                <Typography sx={{ color: GREY, fontSize: 12 }}>{`${line.variantDisplay} x ${line.quantity}`}</Typography>
              </Box>
              <Typography sx={{ color: GOLD, fontWeight: 700, fontSize: 14 }}>{formatMoney(line.totalPrice)}</Typography>
            </Box>
          ))}
          <Divider sx={{ my: 1, borderColor: '#E8DDD0' }} />
          <_PriceRow label="Subtotal" value={formatMoney(cart.subtotal)} />
          <_PriceRow label="Delivery" value={cart.deliveryFee === 0 ? 'FREE' : formatMoney(cart.deliveryFee)} colour={cart.deliveryFee === 0 ? GREEN : undefined} />
          <_PriceRow label="Tax" value={formatMoney(cart.tax)} />
          {shownDiscount(cart) > 0 && <_PriceRow label="Discount" value={formatDiscount(shownDiscount(cart))} colour={GREEN} />}
          <Divider sx={{ my: 1, borderColor: '#E8DDD0' }} />
          <_PriceRow label="Total" value={formatMoney(total)} colour={GOLD} bold />
        </SectionCard>

        <_SectionTitle>Delivery Address</_SectionTitle>
        <SectionCard>
          <Box role="radiogroup" aria-label="Address label" sx={{ display: 'flex', gap: 1, mb: 2 }}>
            {ADDRESS_LABELS.map((l) => (
              <LabelChip key={l} label={l} selected={l === label} onSelect={() => setLabel(l)} />
            ))}
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <_TextField label="Phone Number *" icon={PhoneOutlined} value={fields.phone} onChange={set('phone')} type="tel" inputMode="tel" autoComplete="tel" />
            <_TextField label="Full Address *" icon={LocationOnOutlined} value={fields.fullAddress} onChange={set('fullAddress')} lines={2} autoComplete="street-address" />
            <_TextField label="Landmark (optional)" icon={PlaceOutlined} value={fields.landmark} onChange={set('landmark')} />
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              <_TextField label="City *" icon={LocationCityOutlined} value={fields.city} onChange={set('city')} autoComplete="address-level2" />
              <_TextField label="Pincode *" icon={PinDropOutlined} value={fields.pincode} onChange={set('pincode')} inputMode="numeric" autoComplete="postal-code" />
            </Box>
            <_TextField label="Delivery notes (optional)" icon={NotesOutlined} value={fields.notes} onChange={set('notes')} lines={2} />
          </Box>
        </SectionCard>

        <_SectionTitle>Referral Code</_SectionTitle>
        <SectionCard>
          <_TextField label="Referral code (optional)" icon={CardGiftcardOutlined} value={fields.referralCode} onChange={set('referralCode')} autoCapitalize="characters" />
        </SectionCard>

        <_SectionTitle>Payment Method</_SectionTitle>
        <SectionCard padding={0}>
          <Box role="radiogroup" aria-label="Payment method">
            <_PaymentOption
              icon={PaymentsOutlined}
              title="Cash on Delivery"
              line="Pay when you receive"
              selected={!online}
              onSelect={() => setMethod(PaymentMethod.cashOnDelivery)}
            />
            <Divider sx={{ borderColor: '#E8DDD0' }} />
            <_PaymentOption
              icon={AccountBalanceWalletOutlined}
              title="Online Payment"
              line="GPay, PhonePe, Paytm, cards & more"
              selected={online}
              onSelect={() => setMethod(PaymentMethod.upi)}
            />
          </Box>
        </SectionCard>
        {online && (
          <Paper
            elevation={0}
            data-testid="online-note"
            sx={{ mt: 1.5, p: 2, display: 'flex', gap: 1.5, borderRadius: '16px', border: '1px solid #E0D5C8', bgcolor: '#FFFDF7' }}
          >
            <ShieldOutlined sx={{ color: GOLD, flexShrink: 0 }} />
            <Typography sx={{ fontSize: 13, color: GREY, lineHeight: 1.5 }}>
              Razorpay Checkout will open and show available payment methods such as Google Pay, PhonePe, Paytm, other UPI apps, cards and net banking. Your
              order is placed only after Razorpay verifies the payment.
            </Typography>
          </Paper>
        )}
        <Box sx={{ height: 100 }} />
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#FAF6F0' }}>
      <AppBar position="sticky" color="inherit" elevation={0} sx={{ bgcolor: '#FFFFFF', borderBottom: '1px solid #E8DDD0' }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Back" onClick={() => (navigation.canPop() ? navigation.pop() : navigation.go('/customer/cart'))}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600 }}>
            Checkout
          </Typography>
        </Toolbar>
      </AppBar>
      {body}
      <BottomBar sx={ACTION_BAR_SX}>
        <BusyButton variant="contained" fullWidth busy={placing} onClick={() => (online ? _startVerifiedOnlinePayment() : _placeCodOrder())} sx={{ minHeight: 52 }}>
          {online ? `Continue to Razorpay • ${formatMoney(total)}` : `Place COD Order • ${formatMoney(total)}`}
        </BusyButton>
      </BottomBar>
    </Box>
  );
}

function _SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, color: DARK, mt: 2, mb: 1 }}>
      {children}
    </Typography>
  );
}

function SectionCard({ children, padding = 2 }: { children: ReactNode; padding?: number }) {
  return (
    <Paper elevation={0} sx={{ p: padding, borderRadius: '16px', border: '1px solid #E0D5C8', bgcolor: '#FFFFFF', overflow: 'hidden' }}>
      {children}
    </Paper>
  );
}

function _PriceRow({ label, value, colour, bold = false }: { label: string; value: string; colour?: string; bold?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', py: 0.5 }}>
      <Typography sx={{ color: GREY, fontSize: 14, fontWeight: bold ? 600 : 400 }}>{label}</Typography>
      <Typography sx={{ color: colour ?? DARK, fontSize: bold ? 17 : 14, fontWeight: bold ? 700 : 500 }}>{value}</Typography>
    </Box>
  );
}

function LabelChip({ label, selected, onSelect }: { label: string; selected: boolean; onSelect: () => void }) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onSelect}
      sx={{
        px: 2.25,
        py: 0.875,
        borderRadius: 999,
        fontFamily: 'inherit',
        fontSize: 13,
        fontWeight: selected ? 700 : 500,
        color: selected ? '#FFFFFF' : DARK,
        bgcolor: selected ? GOLD : '#EEEAE4',
        transition: 'background-color 120ms',
      }}
    >
      {label}
    </ButtonBase>
  );
}

interface CheckoutTextFieldProps {
  label: string;
  icon: SvgIconComponent;
  value: string;
  onChange: (v: string) => void;
  lines?: number;
  type?: string;
  inputMode?: 'text' | 'tel' | 'numeric';
  autoComplete?: string;
  autoCapitalize?: string;
}

function _TextField({ label, icon: Icon, value, onChange, lines = 1, type = 'text', inputMode = 'text', autoComplete, autoCapitalize }: CheckoutTextFieldProps) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      type={type}
      fullWidth
      multiline={lines > 1}
      minRows={lines > 1 ? lines : undefined}
      slotProps={{
        htmlInput: { inputMode, autoComplete, autoCapitalize },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={lines > 1 ? { alignSelf: 'flex-start', mt: 1.25 } : undefined}>
              <Icon sx={{ color: MUTED, fontSize: 20 }} />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

function _PaymentOption({ icon: Icon, title, line, selected, onSelect }: { icon: SvgIconComponent; title: string; line: string; selected: boolean; onSelect: () => void }) {
  const Radio = selected ? RadioButtonChecked : RadioButtonUnchecked;
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onSelect}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.75, textAlign: 'left', fontFamily: 'inherit' }}
    >
      <Icon sx={{ color: selected ? GOLD : MUTED }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 15, color: selected ? GOLD : DARK }}>{title}</Typography>
        <Typography sx={{ fontSize: 12, color: GREY }}>{line}</Typography>
      </Box>
      <Radio sx={{ color: selected ? GOLD : MUTED }} />
    </ButtonBase>
  );
}

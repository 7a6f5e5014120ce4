/** Delivery details, referral code and payment method; the worker places the order. */
import { useRef, useState, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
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
import type { OrderRequest } from '../../platform/wire/order_request';
import { SecureOrderService } from '../../services/secure_order_service';
import { RazorpayCheckoutService } from '../../services/razorpay_checkout_service';
import { AppRoutes, CART_PATH, PRODUCTS_PATH } from '../../ui/app_paths';
import { ACTION_BAR_SX, BottomBar } from '../../ui/toolkit/bottom_bar';
import { BusyButton } from '../../ui/toolkit/busy_button';
import { showMessage } from '../../ui/messages';
import { formatMoney } from '../../ui/format/money';
import { useAppNavigation } from '../../ui/navigation';
import { PriceSummary } from '../../ui/toolkit/price_summary';
import { SectionCard } from '../../ui/toolkit/section_card';
import { EmptyView, WaitingView } from '../../ui/toolkit/state_views';
import { AppColors, AppSpace } from '../../ui/theme/palette';
import { ExtraColors } from '../../ui/theme/tones';
import { TitleBar } from '../../ui/toolkit/title_bar';
import { useAction } from '../../ui/hooks/use_action';
import { LIGHT_CREAM } from '../storefront/product_image';
import { shownDiscount, shownTotal } from './cart_amounts';
import { ADDRESS_LABELS, DEFAULT_ADDRESS_LABEL, type AddressLabel } from '../../platform/wire/address_labels';
import { buildOrderRequest, deliveryFieldProblems, EMPTY_FIELDS, missingRequiredField, type CheckoutFields, type FieldProblems } from './checkout_request';
import { LineProblemNote } from './line_problem_note';
import { useLineProblems } from './use_line_problems';
import { useSignedInCart } from './use_signed_in_cart';

/** what a placement gives back: the new order's document id and the success text */
type Placed = { orderId: string; message: string } | null;

export function CheckoutScreen() {
  const navigation = useAppNavigation();
  const { firestore, live, cart } = useSignedInCart();
  const problems = useLineProblems(firestore, cart);

  const [method, setMethod] = useState<PaymentMethod>(PaymentMethod.cashOnDelivery);
  const [label, setLabel] = useState<AddressLabel>(DEFAULT_ADDRESS_LABEL);
  const [fields, setFields] = useState<CheckoutFields>(EMPTY_FIELDS);
  const [fieldProblems, setFieldProblems] = useState<FieldProblems>({});
  const phoneInput = useRef<HTMLInputElement>(null);
  const pincodeInput = useRef<HTMLInputElement>(null);
  const [placing, runPlacing] = useAction();
  const online = method === PaymentMethod.upi;
  const total = shownTotal(cart);

  const set = (key: keyof CheckoutFields) => (value: string) => {
    setFields((f) => ({ ...f, [key]: value }));
    // a field's note goes once it is changed; the next tap checks it again
    setFieldProblems((p) => (key in p ? { ...p, [key]: undefined } : p));
  };

  // Nothing to order, or a line the worker would refuse: the place buttons wait, saying why.
  const blockedReason =
    live.state === 'waiting'
      ? null
      : cart.isEmpty
        ? 'Add products to your cart to place an order.'
        : problems.size > 0
          ? 'Update the marked items in your cart first.'
          : null;
  const blocked = live.state === 'waiting' || blockedReason !== null;

  const showSnack = (text: string, isError: boolean) => showMessage(text, { tone: isError ? 'error' : 'brand' });

  // The fields are checked before the placing flag is set: a refusal never disables the button.
  const _placeWith = (missingText: string, failurePrefix: string, place: (request: OrderRequest) => Promise<Placed>) => {
    if (placing || blocked) return;
    const found = deliveryFieldProblems(fields);
    setFieldProblems(found);
    if (missingRequiredField(fields)) {
      showSnack(missingText, true);
      return;
    }
    if (found.phone || found.pincode) {
      (found.phone ? phoneInput : pincodeInput).current?.focus();
      return;
    }
    void runPlacing(
      async () => {
        const placed = await place(buildOrderRequest(label, fields));
        if (!placed) return;
        return () => {
          showSnack(placed.message, false);
          navigation.replace(AppRoutes.orderDetailPath(placed.orderId));
        };
      },
      { failure: (words) => `${failurePrefix}: ${words}` },
    );
  };

  const _placeCodOrder = () =>
    _placeWith('Please fill in all required fields', 'Failed to place order', async (request) => ({
      orderId: await new SecureOrderService().createCashOnDeliveryOrder(request),
      message: 'Order placed successfully! 🎉',
    }));

  // a closed payment sheet gives no result: the page stays as it is
  const _startVerifiedOnlinePayment = () =>
    _placeWith('Please fill in all required delivery fields', 'Payment could not be completed', async (request) => {
      const result = await new RazorpayCheckoutService().start(request);
      return (
        result && {
          orderId: result.orderDocumentId,
          message: result.isTestMode ? 'Test payment simulated. Test order created.' : 'Payment verified. Order placed successfully! 🎉',
        }
      );
    });

  let body: ReactNode;
  if (live.state === 'waiting') {
    body = <WaitingView label="Loading cart" />;
  } else if (live.state === 'error' || cart.isEmpty) {
    body = <EmptyView art="🛒" title="Your cart is empty" action={{ label: 'Shop Now', onClick: () => navigation.go(PRODUCTS_PATH) }} />;
  } else {
    body = (
      <Box sx={{ px: AppSpace.page, pt: 2, display: 'flex', flexDirection: 'column', gap: AppSpace.section }}>
        <SectionCard title="Order Summary">
          {cart.items.map((line) => (
            <Box key={line.key} data-testid="checkout-line" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
              <Box
                aria-hidden="true"
                sx={{
                  width: 40,
                  height: 40,
                  flexShrink: 0,
                  borderRadius: '10px',
                  bgcolor: LIGHT_CREAM,
                  display: 'grid',
                  placeItems: 'center',
                  fontSize: 20,
                }}
              >
                🫘
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap sx={{ fontWeight: 600, fontSize: 14 }}>
                  {line.productName}
                </Typography>
                <Typography sx={{ color: AppColors.textSecondary, fontSize: 12 }}>{`${line.variantDisplay} x ${line.quantity}`}</Typography>
                <LineProblemNote problem={problems.get(line.key)} />
              </Box>
              <Typography sx={{ color: AppColors.goldText, fontWeight: 700, fontSize: 14 }}>{formatMoney(line.totalPrice)}</Typography>
            </Box>
          ))}
          <Divider sx={{ my: 1, borderColor: AppColors.divider }} />
          <PriceSummary subtotal={cart.subtotal} deliveryFee={cart.deliveryFee} tax={cart.tax} discount={shownDiscount(cart)} total={total} />
        </SectionCard>

        <SectionCard title="Delivery Address">
          <Box role="radiogroup" aria-label="Address label" sx={{ display: 'flex', gap: 1, mb: 2 }}>
            {ADDRESS_LABELS.map((l) => (
              <LabelChip key={l} label={l} selected={l === label} onSelect={() => setLabel(l)} />
            ))}
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <_TextField
              label="Phone Number *"
              icon={PhoneOutlined}
              value={fields.phone}
              onChange={set('phone')}
              problem={fieldProblems.phone}
              inputRef={phoneInput}
              type="tel"
              inputMode="tel"
              autoComplete="tel"
            />
            <_TextField
              label="Full Address *"
              icon={LocationOnOutlined}
              value={fields.fullAddress}
              onChange={set('fullAddress')}
              lines={2}
              autoComplete="street-address"
            />
            <_TextField label="Landmark (optional)" icon={PlaceOutlined} value={fields.landmark} onChange={set('landmark')} />
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              <_TextField label="City *" icon={LocationCityOutlined} value={fields.city} onChange={set('city')} autoComplete="address-level2" />
              <_TextField
                label="Pincode *"
                icon={PinDropOutlined}
                value={fields.pincode}
                onChange={set('pincode')}
                problem={fieldProblems.pincode}
                inputRef={pincodeInput}
                inputMode="numeric"
                autoComplete="postal-code"
              />
            </Box>
            <_TextField label="Delivery notes (optional)" icon={NotesOutlined} value={fields.notes} onChange={set('notes')} lines={2} />
          </Box>
        </SectionCard>

        <SectionCard title="Referral Code">
          <_TextField
            label="Referral code (optional)"
            icon={CardGiftcardOutlined}
            value={fields.referralCode}
            onChange={set('referralCode')}
            autoCapitalize="characters"
          />
        </SectionCard>

        <SectionCard title="Payment Method" padding={0}>
          <Box role="radiogroup" aria-label="Payment method">
            <_PaymentOption
              icon={PaymentsOutlined}
              title="Cash on Delivery"
              line="Pay when you receive"
              selected={!online}
              onSelect={() => setMethod(PaymentMethod.cashOnDelivery)}
            />
            <Divider sx={{ borderColor: AppColors.divider }} />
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
          <SectionCard data-testid="online-note" sx={{ mt: -0.5, display: 'flex', gap: 1.5, bgcolor: ExtraColors.noteFill }}>
            <ShieldOutlined sx={{ color: AppColors.primary, flexShrink: 0 }} />
            <Typography sx={{ fontSize: 13, color: AppColors.textSecondary, lineHeight: 1.5 }}>
              Razorpay Checkout will open and show available payment methods such as Google Pay, PhonePe, Paytm, other UPI apps, cards and net banking. Your
              order is placed only after Razorpay verifies the payment.
            </Typography>
          </SectionCard>
        )}
        <Box sx={{ height: 100 }} />
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: AppColors.background }}>
      <TitleBar title="Checkout" back={CART_PATH} />
      {body}
      <BottomBar sx={ACTION_BAR_SX}>
        <BusyButton
          variant="contained"
          fullWidth
          busy={placing}
          disabled={blocked}
          aria-describedby={blockedReason ? 'place-blocked-reason' : undefined}
          onClick={() => (online ? _startVerifiedOnlinePayment() : _placeCodOrder())}
          sx={{ minHeight: 52 }}
        >
          {online ? `Continue to Razorpay • ${formatMoney(total)}` : `Place COD Order • ${formatMoney(total)}`}
        </BusyButton>
        {blockedReason && (
          <Typography id="place-blocked-reason" sx={{ mt: 0.75, fontSize: 12, textAlign: 'center', color: AppColors.textSecondary }}>
            {blockedReason}
          </Typography>
        )}
      </BottomBar>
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
        minHeight: 44,
        borderRadius: 999,
        fontFamily: 'inherit',
        fontSize: 13,
        fontWeight: selected ? 700 : 500,
        color: selected ? AppColors.onGold : AppColors.textMain,
        bgcolor: selected ? AppColors.primary : ExtraColors.chipIdle,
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
  /** shown under the field, marking it as wrong */
  problem?: string;
  inputRef?: Ref<HTMLInputElement>;
  lines?: number;
  type?: string;
  inputMode?: 'text' | 'tel' | 'numeric';
  autoComplete?: string;
  autoCapitalize?: string;
}

function _TextField({
  label,
  icon: Icon,
  value,
  onChange,
  problem,
  inputRef,
  lines = 1,
  type = 'text',
  inputMode = 'text',
  autoComplete,
  autoCapitalize,
}: CheckoutTextFieldProps) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={problem !== undefined}
      helperText={problem}
      inputRef={inputRef}
      type={type}
      fullWidth
      multiline={lines > 1}
      minRows={lines > 1 ? lines : undefined}
      slotProps={{
        // two lines of text would be a smaller target than a one-line field
        htmlInput: { inputMode, autoComplete, autoCapitalize, style: lines > 1 ? { minHeight: 44 } : undefined },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={lines > 1 ? { alignSelf: 'flex-start', mt: 1.25 } : undefined}>
              <Icon sx={{ color: AppColors.textMuted, fontSize: 20 }} />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

function _PaymentOption({
  icon: Icon,
  title,
  line,
  selected,
  onSelect,
}: {
  icon: SvgIconComponent;
  title: string;
  line: string;
  selected: boolean;
  onSelect: () => void;
}) {
  const Radio = selected ? RadioButtonChecked : RadioButtonUnchecked;
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onSelect}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.75, textAlign: 'left', fontFamily: 'inherit' }}
    >
      <Icon sx={{ color: selected ? AppColors.primary : AppColors.textMuted }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 15, color: selected ? AppColors.goldText : AppColors.textMain }}>{title}</Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>{line}</Typography>
      </Box>
      <Radio sx={{ color: selected ? AppColors.primary : AppColors.textMuted }} />
    </ButtonBase>
  );
}

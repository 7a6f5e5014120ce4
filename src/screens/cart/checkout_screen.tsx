/** Delivery details, referral code and payment method; the worker places the order. */
import { useState, type ReactNode } from 'react';
import { useController, useForm, useWatch, type Control } from 'react-hook-form';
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
import type { OrderRequest, OrderRequestField } from '../../platform/wire/order_request';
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
import { ADDRESS_LABELS } from '../../platform/wire/address_labels';
import { CHECKOUT_TEXTS } from '../../ui/language/texts/checkout';
import { useTexts } from '../../ui/language/use_texts';
import { checkoutResolver, EMPTY_VALUES, type CheckoutValues, type FieldNote } from './checkout_request';
import { LineProblemNote } from './line_problem_note';
import { useLineProblems } from './use_line_problems';
import { useSignedInCart } from './use_signed_in_cart';

/** what a placement gives back: the new order's document id and the success text */
type Placed = { orderId: string; message: string } | null;

/** the typed fields, in the order they are checked and focused */
type TypedField = Exclude<OrderRequestField, 'addressLabel'>;

/**
 * Three sources of state meet here: the cart and its live status from useSignedInCart, the typed
 * values in the form, and the payment method in local state. A tap on the bottom button picks the
 * cash or online handler; both go through _placeWith, which has the form run checkoutResolver and
 * passes the parsed OrderRequest, not the raw strings, to the service. A placed order replaces
 * this page with its detail page, so going back does not return to a form that was already sent.
 */
export function CheckoutScreen() {
  const navigation = useAppNavigation();
  const t = useTexts(CHECKOUT_TEXTS);
  const { firestore, live, cart } = useSignedInCart();
  // Used twice: any entry blocks placing, and the entry under a line's key is shown beneath that
  // line in the summary.
  const problems = useLineProblems(firestore, cart);

  // Kept outside the form because the order request has no field for it. It only decides which
  // service gets the request, so switching the method leaves the typed values and their notes
  // alone.
  const [method, setMethod] = useState<PaymentMethod>(PaymentMethod.cashOnDelivery);
  // checked only on a tap; a field's note goes once it is changed
  const form = useForm<CheckoutValues, unknown, OrderRequest>({
    defaultValues: EMPTY_VALUES,
    resolver: checkoutResolver,
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    shouldFocusError: false,
  });
  // The label has no input registered with the form, so the page subscribes to its value here.
  // Without this, setValue from a chip would change the form but not redraw which chip is
  // selected.
  const label = useWatch({ control: form.control, name: 'addressLabel' });
  const [placing, runPlacing] = useAction();
  // The page offers two methods, so one flag is enough: it drives the selected option, the online
  // note, the button text and the handler, and these cannot disagree within a render.
  const online = method === PaymentMethod.upi;
  // For display only, in the summary and on the button. The services are given the request alone,
  // without this amount.
  const total = shownTotal(cart);

  // Nothing to order, or a line the worker would refuse: the place buttons wait, saying why.
  const blockedReason = live.state === 'waiting' ? null : cart.isEmpty ? t('blockedEmpty') : problems.size > 0 ? t('blockedProblems') : null;
  // While the cart loads, the button is blocked but blockedReason stays null, so it is disabled
  // without a text under it. Once loaded, an empty cart is named before line problems.
  const blocked = live.state === 'waiting' || blockedReason !== null;

  // Both outcomes of a tap that need words use this: missing fields in the error tone, a placed
  // order in the brand tone.
  const showSnack = (text: string, isError: boolean) => showMessage(text, { tone: isError ? 'error' : 'brand' });

  // The fields are checked before the placing flag is set: a refusal never disables the button.
  const _placeWith = (missingText: string, failure: (words: string) => string, place: (request: OrderRequest) => Promise<Placed>) => {
    // Stops a tap during a running placement, and keeps a blocked cart from starting the field
    // check at all.
    if (placing || blocked) return;
    // handleSubmit only builds a function; the trailing call runs it. Its promise is deliberately
    // not awaited, since the result is handled inside the two callbacks. The first receives the
    // resolver's values, the second its errors.
    void form.handleSubmit(
      (request) =>
        runPlacing(
          async () => {
            // A null result ends the action quietly: no message, no navigation, and the form keeps
            // its values. Otherwise the message and the page change are handed back to runPlacing
            // as a function instead of being run here.
            const placed = await place(request);
            if (!placed) return;
            return () => {
              showSnack(placed.message, false);
              navigation.replace(AppRoutes.orderDetailPath(placed.orderId));
            };
          },
          { failure },
        ),
      (errors) => {
        if (errors.root) {
          showSnack(missingText, true);
          return;
        }
        // shouldFocusError is off, so this is the form's only focus move on a refusal. Phone comes
        // first, as on the page: with both wrong, phone gets the focus; with only pincode wrong,
        // errors.phone is undefined and pincode gets it. A tooLong on notes alone shows its note
        // and leaves the focus where it was.
        const wrong = (['phone', 'pincode'] as const).find((key) => errors[key]);
        if (wrong) form.setFocus(wrong);
      },
    )();
  };

  // The service resolves to the new order's id, so this path never gives the null that ends a
  // placement quietly: it either succeeds or throws.
  const _placeCodOrder = () =>
    _placeWith(
      t('missingCod'),
      (words) => t('codFailed', { words }),
      async (request) => ({
        orderId: await new SecureOrderService().createCashOnDeliveryOrder(request),
        message: t('codPlaced'),
      }),
    );

  // a closed payment sheet gives no result: the page stays as it is
  const _startVerifiedOnlinePayment = () =>
    _placeWith(
      t('missingOnline'),
      (words) => t('onlineFailed', { words }),
      async (request) => {
        // An empty result passes through the && unchanged and _placeWith stops there. For a
        // finished payment, orderDocumentId becomes the id used in the detail path, and isTestMode
        // only changes the success text.
        const result = await new RazorpayCheckoutService().start(request);
        return (
          result && {
            orderId: result.orderDocumentId,
            message: result.isTestMode ? t('testPlaced') : t('onlinePlaced'),
          }
        );
      },
    );

  // Called as a plain function, not rendered as a component: a component defined in here would be
  // a new type on every render, and React would remount the input and lose the focus while typing.
  // The note codes double as keys of the checkout texts, so t(type) needs no mapping. Extras are
  // spread last and can override the shared props.
  const field = (name: TypedField, textLabel: string, icon: SvgIconComponent, more: Partial<CheckoutTextFieldProps> = {}) => (
    <_TextField control={form.control} name={name} label={textLabel} icon={icon} note={(type) => t(type)} onEdit={() => form.clearErrors(name)} {...more} />
  );

  // Only the middle of the page changes with the cart's state. The form belongs to the page, not
  // to this body, so typed values survive if the fields are unmounted and shown again.
  let body: ReactNode;
  // Tested before isEmpty, so a cart that has no lines yet because it is still loading is not
  // shown as an empty one.
  if (live.state === 'waiting') {
    body = <WaitingView label={t('loading')} />;
  } else if (live.state === 'error' || cart.isEmpty) {
    body = <EmptyView art="🛒" title={t('empty')} action={{ label: t('shopNow'), onClick: () => navigation.go(PRODUCTS_PATH) }} />;
  } else {
    // The address chips write with setValue, which does not run the resolver, so picking a label
    // neither adds nor removes field notes.
    body = (
      <Box sx={{ px: AppSpace.page, pt: 2, display: 'flex', flexDirection: 'column', gap: AppSpace.section }}>
        <SectionCard title={t('summary')}>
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
                <Typography sx={{ color: AppColors.textSecondary, fontSize: 12 }}>
                  {t('lineAmount', { variant: line.variantDisplay, quantity: line.quantity })}
                </Typography>
                <LineProblemNote problem={problems.get(line.key)} />
              </Box>
              <Typography sx={{ color: AppColors.goldText, fontWeight: 700, fontSize: 14 }}>{formatMoney(line.totalPrice)}</Typography>
            </Box>
          ))}
          <Divider sx={{ my: 1, borderColor: AppColors.divider }} />
          <PriceSummary subtotal={cart.subtotal} deliveryFee={cart.deliveryFee} tax={cart.tax} discount={shownDiscount(cart)} total={total} />
        </SectionCard>

        <SectionCard title={t('deliveryAddress')}>
          <Box role="radiogroup" aria-label={t('addressLabel')} sx={{ display: 'flex', gap: 1, mb: 2 }}>
            {ADDRESS_LABELS.map((l) => (
              <LabelChip key={l} label={t(l)} selected={l === label} onSelect={() => form.setValue('addressLabel', l)} />
            ))}
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {field('phone', t('phone'), PhoneOutlined, { type: 'tel', inputMode: 'tel', autoComplete: 'tel' })}
            {field('fullAddress', t('fullAddress'), LocationOnOutlined, { lines: 2, autoComplete: 'street-address' })}
            {field('landmark', t('landmark'), PlaceOutlined)}
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              {field('city', t('city'), LocationCityOutlined, { autoComplete: 'address-level2' })}
              {field('pincode', t('pincode'), PinDropOutlined, { inputMode: 'numeric', autoComplete: 'postal-code' })}
            </Box>
            {field('notes', t('notes'), NotesOutlined, { lines: 2 })}
          </Box>
        </SectionCard>

        <SectionCard title={t('referralTitle')}>{field('referralCode', t('referralCode'), CardGiftcardOutlined, { autoCapitalize: 'characters' })}</SectionCard>

        <SectionCard title={t('paymentTitle')} padding={0}>
          <Box role="radiogroup" aria-label={t('paymentMethod')}>
            <_PaymentOption
              icon={PaymentsOutlined}
              title={t('cod')}
              line={t('codLine')}
              selected={!online}
              onSelect={() => setMethod(PaymentMethod.cashOnDelivery)}
            />
            <Divider sx={{ borderColor: AppColors.divider }} />
            <_PaymentOption
              icon={AccountBalanceWalletOutlined}
              title={t('online')}
              line={t('onlineLine')}
              selected={online}
              onSelect={() => setMethod(PaymentMethod.upi)}
            />
          </Box>
        </SectionCard>
        {online && (
          <SectionCard data-testid="online-note" sx={{ mt: -0.5, display: 'flex', gap: 1.5, bgcolor: ExtraColors.noteFill }}>
            <ShieldOutlined sx={{ color: AppColors.primary, flexShrink: 0 }} />
            <Typography sx={{ fontSize: 13, color: AppColors.textSecondary, lineHeight: 1.5 }}>{t('onlineNote')}</Typography>
          </SectionCard>
        )}
        <Box sx={{ height: 100 }} />
      </Box>
    );
  }

  // The title and the button stay in every state, with blocked guarding the button. Its text and
  // its handler both follow the online flag, so the label names the action that runs.
  // aria-describedby is set only when the reason is rendered, as it would otherwise point to an id
  // that does not exist.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: AppColors.background }}>
      <TitleBar title={t('title')} back={CART_PATH} />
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
          {online ? t('continueOnline', { total: formatMoney(total) }) : t('placeCod', { total: formatMoney(total) })}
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

/**
 * Holds no state: selection comes from the watched form value, and a tap only reports back. Weight
 * and colours mark the choice visually, while aria-checked carries it to screen readers within the
 * surrounding radiogroup.
 */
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
  /**
   * The form's own control, through which the field reads and writes the shared values. The third
   * type argument is the parsed request that the resolver returns.
   */
  control: Control<CheckoutValues, unknown, OrderRequest>;
  /**
   * Excludes addressLabel, which is chosen by chips and has no text input.
   */
  name: TypedField;
  label: string;
  icon: SvgIconComponent;
  /** the text of a note under the field, marking it as wrong */
  note: (type: FieldNote) => string;
  /** a change takes the field's note away */
  onEdit: () => void;
  /**
   * Defaults to 1. Any higher number turns the input into a multi-line one with that many rows as
   * its minimum, and moves the icon from the middle to the top.
   */
  lines?: number;
  type?: string;
  /**
   * Only a hint for the on-screen keyboard; it does not filter what is typed. Pincode uses numeric
   * while its type stays text, so the value remains the exact string, leading zeros included.
   */
  inputMode?: 'text' | 'tel' | 'numeric';
  autoComplete?: string;
  /**
   * Also just a keyboard hint: the referral code asks for capitals, but the value is stored as
   * typed.
   */
  autoCapitalize?: string;
}

/**
 * A controlled input bound to one form field. Value, error and ref all come from the form, so the
 * component keeps nothing itself and checks nothing itself.
 */
function _TextField({
  control,
  name,
  label,
  icon: Icon,
  note,
  onEdit,
  lines = 1,
  type = 'text',
  inputMode = 'text',
  autoComplete,
  autoCapitalize,
}: CheckoutTextFieldProps) {
  // The starting value comes from EMPTY_VALUES, where typed fields are empty strings, not
  // undefined, so the input is controlled from its first render.
  const { field, fieldState } = useController({ control, name });
  // The resolver stores the note code as the error's type and sets no message, hence the cast. A
  // refused phone, for example, arrives as type invalidPhone, and its text both fills the helper
  // line and turns on the error look.
  const problem = fieldState.error ? note(fieldState.error.type as FieldNote) : undefined;
  return (
    <TextField
      label={label}
      name={field.name}
      value={field.value}
      onChange={(e) => {
        // The value is stored first, then the note removed. As the form checks again only on
        // submit, a corrected field would otherwise keep its note until the next tap. Other
        // fields' notes stay.
        field.onChange(e.target.value);
        if (fieldState.error) onEdit();
      }}
      onBlur={field.onBlur}
      error={problem !== undefined}
      helperText={problem}
      inputRef={field.ref}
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

/**
 * The whole row is one radio button, so a tap on the icon, the text or the circle selects it. The
 * two options exclude each other because the parent derives both selected flags from the same
 * value.
 */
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
  /**
   * Runs on a tap on the selected option too; setting the same method again changes nothing.
   */
  onSelect: () => void;
}) {
  // Held in a capitalised constant because JSX treats a lowercase name as an HTML tag.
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

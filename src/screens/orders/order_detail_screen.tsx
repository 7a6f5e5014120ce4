/** One of the customer's orders in full, live: a status change redraws it on the open page. */
import { useState, type ReactNode } from 'react';
import { useParams } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PaymentOutlined from '@mui/icons-material/PaymentOutlined';
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import { OrderStatus, PaymentStatus, type OrderModel } from '../../records/order_model';
import { useOrderStatusLabels } from '../../ui/language/order_status_labels';
import { FirestoreService } from '../../services/firestore_service';
import { formatMoney } from '../../ui/format/money';
import { useAppNavigation } from '../../ui/navigation';
import { OrderQrCode } from '../../ui/toolkit/order_qr_code';
import { orderStatusColour, orderStatusEmoji } from '../../ui/toolkit/order_status';
import { PriceSummary } from '../../ui/toolkit/price_summary';
import { SectionCard as _Section } from '../../ui/toolkit/section_card';
import { EmptyView, WaitingView } from '../../ui/toolkit/state_views';
import { AppColors, AppSpace } from '../../ui/theme/palette';
import { ExtraColors } from '../../ui/theme/tones';
import { TitleBar } from '../../ui/toolkit/title_bar';
import { useLive } from '../../ui/hooks/use_live';
import { ProductImage } from '../storefront/product_image';
import { OrderTimeline } from './order_timeline';
import { placeLine } from '../../ui/format/address_text';
import { ADDRESS_LABELS, type AddressLabel } from '../../platform/wire/address_labels';
import { ORDER_DETAIL_TEXTS } from '../../ui/language/texts/order_detail';
import { useTexts } from '../../ui/language/use_texts';
import { HOME_PATH, ORDERS_PATH } from '../../ui/app_paths';

/** the QR code is for the delivery agent, so it goes once the order is delivered or cancelled */
export function showsOrderQr(status: OrderStatus): boolean {
  // The test is by exclusion, so a refunded order, like any status not named here, keeps its code
  // on the page.
  return status !== OrderStatus.delivered && status !== OrderStatus.cancelled;
}

/** the shop's own labels read in the language shown; a label typed by hand shows as typed */
function isAddressLabel(label: string): label is AddressLabel {
  // The cast widens the list's literal type so that includes accepts any string. The match is
  // exact, so a label that differs only in letter case counts as typed by hand. A true result
  // narrows the label, which lets OrderBody build its addressLabel_ key.
  return (ADDRESS_LABELS as readonly string[]).includes(label);
}

/**
 * Takes the order id from the route, follows that order's stream and picks one of three bodies:
 * waiting, not found or the order itself. The title bar sits outside that choice, so the way back
 * to the order list stays on the page in each state.
 */
export function OrderDetailScreen() {
  // A route without an id gives an empty string, which is falsy, so no stream is opened for it
  // below.
  const { id = '' } = useParams();
  const navigation = useAppNavigation();
  // The initialiser function runs when the screen mounts, so later renders keep the same service
  // instead of building a new one each time.
  const [firestore] = useState(() => new FirestoreService());
  const t = useTexts(ORDER_DETAIL_TEXTS);
  // The hook is called with or without an id, since React forbids skipping a hook; null stands for
  // having nothing to read.
  const live = useLive(id ? firestore.getOrderStream(id) : null);

  let body: ReactNode;
  // The id is part of the test because without one there is no stream that could end the wait.
  // Such a page falls through to the not-found view, where the retry button appears only if the
  // state is error.
  if (live.state === 'waiting' && id) {
    body = <WaitingView label={t('loading')} />;
  } else if (live.state !== 'data' || live.value === null) {
    // a failed read, a missing document and an unknown id all read the same to the customer
    body = <EmptyView message={t('notFound')} action={live.state === 'error' ? { label: t('retry'), onClick: live.retry, variant: 'outlined' } : undefined} />;
  } else {
    // Here the state is data and the value is not null, so OrderBody can take the order without
    // checks of its own.
    body = <OrderBody order={live.value} onContinue={() => navigation.go(HOME_PATH)} />;
  }

  // The column is at least as tall as the visible viewport, so the cream background reaches the
  // bottom even under a short body.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: ExtraColors.orderCream, display: 'flex', flexDirection: 'column' }}>
      <TitleBar title={t('title')} back={ORDERS_PATH} />
      {body}
    </Box>
  );
}

/**
 * Lays out one loaded order from its props and the language hooks, and reads nothing from the
 * store itself. Subtotal, fee, tax, discount and total are passed on as the order holds them, not
 * added up again from its items.
 */
function OrderBody({ order, onContinue }: { order: OrderModel; onContinue: () => void }) {
  // This fills the status header. The order number on it is near-white, so a status colour has to
  // be dark enough to keep that readable.
  const colour = orderStatusColour(order.status);
  const address = order.deliveryAddress;
  // Payment is reduced to two cases: whatever is not paid gets the pending label and the warning
  // colours in the chip further down, even if the order holds some other payment status.
  const paid = order.paymentStatus === PaymentStatus.paid;
  const labels = useOrderStatusLabels();
  const t = useTexts(ORDER_DETAIL_TEXTS);
  // The test banner and the QR card appear only when their condition holds; the other cards are
  // drawn for each order. Item rows add their position to the item's key, so two items with an
  // equal key, say K, become K_0 and K_1 and React can still tell them apart. The address label is
  // translated only if it is one of the shop's own, and the place line is left out when it comes
  // back empty, so no blank row remains.
  return (
    <Box sx={{ px: AppSpace.page, py: 2, display: 'flex', flexDirection: 'column', gap: AppSpace.section }}>
      {order.isTestPayment && (
        <Box
          data-testid="test-banner"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 1.5,
            borderRadius: '12px',
            bgcolor: ExtraColors.warningFill,
            border: `1px solid ${ExtraColors.warningBorder}`,
          }}
        >
          <ScienceOutlined sx={{ color: ExtraColors.warning }} />
          <Typography sx={{ fontSize: 13, color: ExtraColors.warningText, fontWeight: 500 }}>{t('testBanner')}</Typography>
        </Box>
      )}

      <Box
        data-testid="status-header"
        data-status={order.status}
        sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2.5, borderRadius: '16px', bgcolor: colour }}
      >
        <Typography aria-hidden="true" sx={{ fontSize: 40, lineHeight: 1 }}>
          {orderStatusEmoji(order.status)}
        </Typography>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ color: AppColors.onPrimary, fontWeight: 700, fontSize: 20 }}>{labels.status(order.status)}</Typography>
          <Typography noWrap sx={{ color: 'rgba(255, 255, 255, 0.9)', fontSize: 14 }}>
            {t('orderNumber', { orderId: order.orderId })}
          </Typography>
        </Box>
      </Box>

      {showsOrderQr(order.status) && (
        <_Section title={t('qrTitle')}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
            <OrderQrCode text={order.orderId} />
            <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>{t('qrHint')}</Typography>
            <Typography sx={{ fontWeight: 700, color: AppColors.goldText, fontSize: 15 }}>{order.orderId}</Typography>
          </Box>
        </_Section>
      )}

      <_Section title={t('timelineTitle')}>
        <OrderTimeline entries={order.statusHistory} />
      </_Section>

      <_Section title={t('itemsTitle')}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {order.items.map((item, i) => (
            <Box key={`${item.key}_${i}`} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <ProductImage
                imageUrl={item.productImage}
                width={48}
                height={48}
                inset="5px"
                borderRadius="8px"
                background={AppColors.inputFill}
                alt={item.productName}
              />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap sx={{ fontWeight: 600, fontSize: 14, color: ExtraColors.darkBrown }}>
                  {item.productName}
                </Typography>
                <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>
                  {t('itemLine', { variant: item.variantDisplay, quantity: item.quantity })}
                </Typography>
              </Box>
              <Typography sx={{ fontWeight: 700, color: AppColors.goldText, fontSize: 14 }}>{formatMoney(item.totalPrice)}</Typography>
            </Box>
          ))}
        </Box>
      </_Section>

      <_Section title={t('priceTitle')}>
        <PriceSummary subtotal={order.subtotal} deliveryFee={order.deliveryFee} tax={order.tax} discount={order.discount} total={order.total} />
      </_Section>

      <_Section title={t('addressTitle')}>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <LocationOnOutlined sx={{ color: AppColors.primary }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 14, color: ExtraColors.darkBrown }}>
              {isAddressLabel(address.label) ? t(`addressLabel_${address.label}`) : address.label}
            </Typography>
            <Typography sx={{ fontSize: 13, color: AppColors.textSecondary, overflowWrap: 'anywhere' }}>{address.fullAddress}</Typography>
            {placeLine(address) !== '' && <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>{placeLine(address)}</Typography>}
          </Box>
        </Box>
      </_Section>

      <_Section title={t('paymentTitle')}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <PaymentOutlined sx={{ color: AppColors.primary }} />
          <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 14, color: ExtraColors.darkBrown }}>{labels.method(order.paymentMethod)}</Typography>
          <Box
            component="span"
            data-testid="payment-chip"
            sx={{
              px: 1.25,
              py: 0.375,
              borderRadius: 999,
              fontSize: 12,
              fontWeight: 600,
              color: paid ? AppColors.success : ExtraColors.warningText,
              bgcolor: paid ? ExtraColors.successFill : ExtraColors.warningFill,
            }}
          >
            {labels.payment(paid ? PaymentStatus.paid : PaymentStatus.pending)}
          </Box>
        </Box>
      </_Section>

      <Button variant="contained" fullWidth onClick={onContinue} sx={{ minHeight: 52, mb: 2 }}>
        {t('continueShopping')}
      </Button>
    </Box>
  );
}

/** An order's stored state, payment state and method as the chosen language shows them. */
import { useMemo } from 'react';
import type { OrderStatus, PaymentMethod, PaymentStatus } from '../../records/order_model';
import { ORDER_STATUS_TEXTS } from './texts/order_status';
import { useTexts } from './use_texts';

export interface OrderStatusLabels {
  /** "Out for Delivery": the label every order page shows */
  readonly status: (status: OrderStatus) => string;
  /** the staff filter chips: "Out" for out for delivery, the label otherwise */
  readonly shortStatus: (status: OrderStatus) => string;
  /** "Paid", "Pending", "Failed", "Refunded" */
  readonly payment: (status: PaymentStatus) => string;
  /** the stored name in English ("paid"), its translation otherwise */
  readonly storedPayment: (status: PaymentStatus) => string;
  /** "Cash on Delivery", "UPI", "Card", "Wallet" */
  readonly method: (method: PaymentMethod) => string;
  /** the stored name in English ("cashOnDelivery"), its translation otherwise */
  readonly storedMethod: (method: PaymentMethod) => string;
}

type Texts = ReturnType<typeof useTexts<typeof ORDER_STATUS_TEXTS.english>>;

function labelsOf(t: Texts): OrderStatusLabels {
  return {
    status: (status) => t(`status_${status}`),
    shortStatus: (status) => t(`shortStatus_${status}`),
    payment: (status) => t(`payment_${status}`),
    storedPayment: (status) => t(`storedPayment_${status}`),
    method: (method) => t(`method_${method}`),
    storedMethod: (method) => t(`storedMethod_${method}`),
  };
}

/** Redraws the page when the language changes. */
export function useOrderStatusLabels(): OrderStatusLabels {
  const t = useTexts(ORDER_STATUS_TEXTS);
  return useMemo(() => labelsOf(t), [t]);
}

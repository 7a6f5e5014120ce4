/** The fixed steps of the tracking page and which of them an order has reached. */
import { ORDER_STATUSES, OrderStatus } from '../../records/order_model';
import { ORDER_STATUS_TEXTS } from '../../ui/language/texts/order_status';
import { ORDER_TRACKING_TEXTS } from '../../ui/language/texts/order_tracking';

export interface TrackingStep {
  readonly status: OrderStatus;
  readonly title: string;
  readonly description: string;
  readonly done: boolean;
}

/** every state but refunded, in declaration order */
type StepStatus = Exclude<OrderStatus, 'refunded'>;
const STEP_STATUSES = ORDER_STATUSES.filter((s): s is StepStatus => s !== OrderStatus.refunded);

/** a step's title and description in the language shown */
export interface StepWords {
  readonly title: (status: StepStatus) => string;
  readonly description: (status: StepStatus) => string;
}

const ENGLISH: StepWords = {
  title: (s) => ORDER_STATUS_TEXTS.english[`status_${s}`],
  description: (s) => ORDER_TRACKING_TEXTS.english[`step_${s}`],
};

/**
 * A step is done when it lies at or before the order's state among the steps. A state
 * that is not a step (refunded) counts as the first one; a cancelled order has none done.
 */
export function trackingSteps(status: OrderStatus, words: StepWords = ENGLISH): TrackingStep[] {
  const current = Math.min(Math.max((STEP_STATUSES as readonly OrderStatus[]).indexOf(status), 0), STEP_STATUSES.length - 1);
  const cancelled = status === OrderStatus.cancelled;
  return STEP_STATUSES.map((s, position) => ({
    status: s,
    title: words.title(s),
    description: words.description(s),
    done: !cancelled && position <= current,
  }));
}

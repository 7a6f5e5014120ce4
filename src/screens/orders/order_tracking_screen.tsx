/** The progress of one order as fixed steps, ticked as staff move it on, and its delivery agent. */
import { useMemo } from 'react';
import { useParams } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import DeliveryDining from '@mui/icons-material/DeliveryDining';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import { orderStatusLabel, type OrderModel } from '../../records/order_model';
import { FirestoreService } from '../../services/firestore_service';
import { useLive } from '../../ui/use_live';
import { CentredSpinner, CentredText, PageFrame, TitleBar } from '../account/account_page';
import { trackingSteps } from './tracking_steps';

export function OrderTrackingScreen() {
  const { id = '' } = useParams();
  const firestore = useMemo(() => new FirestoreService(), []);
  const live = useLive(['getOrderStream', id], () => firestore.getOrderStream(id));

  let body;
  if (live.state === 'waiting') body = <CentredSpinner label="Loading order" />;
  // the store refuses to read an order that is missing or not the customer's, so a failure
  // reads as not found too; it may also be the network, so it can be tried again
  else if (live.state === 'error')
    body = (
      <Box sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}>
        <Typography sx={{ color: 'text.secondary' }}>Order not found</Typography>
        <Button variant="outlined" onClick={live.retry} sx={{ maxWidth: 200 }}>
          Retry
        </Button>
      </Box>
    );
  else if (live.value === null) body = <CentredText>Order not found</CentredText>;
  else body = <_Tracking order={live.value} />;

  return (
    <PageFrame>
      <TitleBar title="Track Order" />
      {body}
    </PageFrame>
  );
}

function _Tracking({ order }: { order: OrderModel }) {
  return (
    <Box component="main" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Paper elevation={0} sx={{ p: 2, borderRadius: '16px', border: '1px solid #E0D5C8' }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 600, overflowWrap: 'anywhere' }}>
          {order.orderId}
        </Typography>
        <Typography data-testid="tracking-status" sx={{ fontSize: 14, mt: 0.5 }}>{`Status: ${orderStatusLabel(order.status)}`}</Typography>
        <Typography
          sx={{ fontSize: 14, color: 'text.secondary', mt: 0.5, overflowWrap: 'anywhere' }}
        >{`Delivery to: ${order.deliveryAddress.fullAddress}`}</Typography>
      </Paper>

      <Box component="ol" aria-label="Order progress" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {trackingSteps(order.status).map((step) => (
          <Box
            component="li"
            key={step.status}
            data-testid="tracking-step"
            data-done={step.done}
            sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, py: 1.25, px: 0.5 }}
          >
            {step.done ? (
              <CheckCircle titleAccess="Done" sx={{ color: 'primary.main' }} />
            ) : (
              <RadioButtonUnchecked titleAccess="Not yet" sx={{ color: 'text.disabled' }} />
            )}
            <Box>
              <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{step.title}</Typography>
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{step.description}</Typography>
            </Box>
          </Box>
        ))}
      </Box>

      {order.deliveryAgentName !== null && (
        <Paper
          data-testid="delivery-agent"
          elevation={0}
          sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1.5, borderRadius: '16px', border: '1px solid #E0D5C8' }}
        >
          <DeliveryDining sx={{ color: 'primary.main' }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{order.deliveryAgentName}</Typography>
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{order.deliveryAgentPhone ?? ''}</Typography>
          </Box>
        </Paper>
      )}
    </Box>
  );
}

/** The signed-in user's notifications, live, newest first; a tap marks one read, "Mark read" all. */
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import type { NotificationModel } from '../../records/notification_model';
import { useSignedInUid } from '../../ui/use_signed_in_user';
import { FirestoreService } from '../../services/firestore_service';
import { showMessage } from '../../ui/messages';
import { useLive } from '../../ui/use_live';
import { CentredSpinner, CentredText, PageFrame, TitleBar } from './account_page';

function showFailure(prefix: string, e: unknown): void {
  showMessage(`${prefix}: ${e instanceof Error ? e.message : String(e)}`, { tone: 'error' });
}

export function NotificationsScreen() {
  const uid = useSignedInUid();
  if (!uid) {
    return (
      <PageFrame>
        <CentredText>Please login.</CentredText>
      </PageFrame>
    );
  }
  return <_Notifications uid={uid} />;
}

function _Notifications({ uid }: { uid: string }) {
  const firestore = useMemo(() => new FirestoreService(), []);
  const live = useLive(['getUserNotificationsStream', uid], () => firestore.getUserNotificationsStream(uid));

  const _markAll = () => firestore.markAllNotificationsRead(uid).catch((e: unknown) => showFailure('Failed to mark notifications read', e));
  const _markOne = (id: string) => firestore.markNotificationRead(id).catch((e: unknown) => showFailure('Failed to mark notification read', e));

  let body;
  if (live.state !== 'data') body = <CentredSpinner label="Loading notifications" />;
  else if (live.value.length === 0) body = <CentredText>No notifications yet.</CentredText>;
  else
    body = (
      <Box component="ul" aria-label="Notifications" sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {live.value.map((n) => (
          <_NotificationCard key={n.id} notification={n} onTap={() => void _markOne(n.id)} />
        ))}
      </Box>
    );

  return (
    <PageFrame>
      <TitleBar
        title="Notifications"
        actions={
          <Button variant="text" onClick={() => void _markAll()} sx={{ minHeight: 44, width: 'auto', flexShrink: 0 }}>
            Mark read
          </Button>
        }
      />
      {body}
    </PageFrame>
  );
}

function _NotificationCard({ notification, onTap }: { notification: NotificationModel; onTap: () => void }) {
  const unread = !notification.isRead;
  return (
    <Paper component="li" elevation={0} data-read={unread ? 'false' : 'true'} sx={{ borderRadius: '16px', border: '1px solid #E0D5C8', overflow: 'hidden' }}>
      <ButtonBase
        onClick={onTap}
        sx={{ width: '100%', minHeight: 56, p: 2, gap: 1.5, justifyContent: 'flex-start', alignItems: 'flex-start', textAlign: 'left' }}
      >
        <Box sx={{ display: 'flex', color: 'primary.main', pt: 0.25 }}>{unread ? <NotificationsActive /> : <NotificationsOutlined />}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 15, fontWeight: unread ? 700 : 400, overflowWrap: 'anywhere' }}>{notification.title}</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}>{notification.body}</Typography>
        </Box>
      </ButtonBase>
    </Paper>
  );
}

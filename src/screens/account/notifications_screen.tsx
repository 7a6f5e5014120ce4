/** The signed-in user's notifications, live, newest first; a tap marks one read, "Mark read" all. */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import type { NotificationModel } from '../../records/notification_model';
import { FirestoreService } from '../../services/firestore_service';
import { showMessage } from '../../ui/messages';
import { SectionCard } from '../../ui/toolkit/section_card';
import { EmptyView, WaitingView } from '../../ui/toolkit/state_views';
import { AppColors, AppSpace } from '../../ui/theme/palette';
import { TitleBar } from '../../ui/toolkit/title_bar';
import { useLive } from '../../ui/hooks/use_live';
import { useSignedInUid } from '../../ui/hooks/use_signed_in_user';
import { PageFrame } from './account_page';
import { WholeOrderNumbers } from '../../ui/plain/whole_order_numbers';
import { shopErrorText } from '../../ui/shop_error_text';
import { SignInNeededView } from '../../ui/toolkit/state_views';
import { NOTIFICATIONS_TEXTS } from '../../ui/language/texts/notifications';
import { textsNow, useTexts } from '../../ui/language/use_texts';

/** worded when the write fails, in the language shown then */
function showFailure(key: 'markAllFailed' | 'markOneFailed', e: unknown): void {
  // Runs from a rejected promise, outside rendering, where the useTexts hook may not be called;
  // textsNow reads the texts without a hook. The key picks the sentence and the reason fills its
  // placeholder.
  showMessage(textsNow(NOTIFICATIONS_TEXTS)(key, { reason: shopErrorText(e) }), { tone: 'error' });
}

/**
 * Keeps no copy of the list: the cards are drawn straight from the live value, and the two writes
 * below go to the store without touching anything here. A card therefore changes its look when the
 * stream delivers the changed record, not at the tap.
 */
export function NotificationsScreen() {
  const uid = useSignedInUid();
  const [firestore] = useState(() => new FirestoreService());
  const t = useTexts(NOTIFICATIONS_TEXTS);
  // The hook has to run on every render, signed in or not, so a missing uid is passed on as null
  // instead of skipping the call.
  const live = useLive(uid === null ? null : firestore.getUserNotificationsStream(uid));
  // Must stay below the hooks, since React needs the same hooks in the same order on each render.
  // Past this point uid is a non-empty string, which the two write functions rely on.
  if (!uid)
    return (
      <PageFrame>
        <SignInNeededView message={t('pleaseLogin')} />
      </PageFrame>
    );

  // Both writes catch their own rejection and turn it into an error message. That is why the click
  // handlers can drop the promise with void and leave no unhandled rejection behind.
  const _markAll = () => firestore.markAllNotificationsRead(uid).catch((e: unknown) => showFailure('markAllFailed', e));
  const _markOne = (id: string) => firestore.markNotificationRead(id).catch((e: unknown) => showFailure('markOneFailed', e));

  let body;
  // The order matters: live.value may be read only once the error and waiting states are ruled
  // out. An empty list then gets its own message instead of a bare list element.
  if (live.state === 'error') body = <EmptyView message={t('loadFailed')} action={{ label: t('retry'), onClick: live.retry, variant: 'outlined' }} />;
  else if (live.state === 'waiting') body = <WaitingView label={t('loading')} />;
  else if (live.value.length === 0) body = <EmptyView message={t('empty')} />;
  else
    body = (
      <Box component="ul" aria-label={t('list')} sx={{ listStyle: 'none', m: 0, px: AppSpace.page, py: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {live.value.map((n) => (
          <_NotificationCard key={n.id} notification={n} onTap={() => void _markOne(n.id)} />
        ))}
      </Box>
    );

  // The title bar stands outside the body, so its button is there while loading, after an error
  // and with an empty list too.
  return (
    <PageFrame>
      <TitleBar
        title={t('title')}
        actions={
          <Button variant="text" onClick={() => void _markAll()} sx={{ minHeight: 44, width: 'auto', flexShrink: 0 }}>
            {t('markRead')}
          </Button>
        }
      />
      {body}
    </PageFrame>
  );
}

/**
 * A card that is already read stays tappable; another tap sends the same write again.
 */
function _NotificationCard({ notification, onTap }: { notification: NotificationModel; onTap: () => void }) {
  // Drives three things at once: with isRead false the item carries data-read "false", the active
  // bell and a title of weight 700; with isRead true it carries "true", the outlined bell and
  // weight 400.
  const unread = !notification.isRead;
  return (
    <Box component="li" data-read={unread ? 'false' : 'true'}>
      <SectionCard padding={0}>
        <ButtonBase
          onClick={onTap}
          sx={{ width: '100%', minHeight: 56, p: 2, gap: 1.5, justifyContent: 'flex-start', alignItems: 'flex-start', textAlign: 'left' }}
        >
          <Box sx={{ display: 'flex', color: AppColors.primary, pt: 0.25 }}>{unread ? <NotificationsActive /> : <NotificationsOutlined />}</Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 15, fontWeight: unread ? 700 : 400, overflowWrap: 'break-word' }}>
              <WholeOrderNumbers text={notification.title} />
            </Typography>
            <Typography sx={{ fontSize: 13, color: AppColors.textSecondary, overflowWrap: 'break-word' }}>
              <WholeOrderNumbers text={notification.body} />
            </Typography>
          </Box>
        </ButtonBase>
      </SectionCard>
    </Box>
  );
}

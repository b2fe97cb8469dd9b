/*
 * Joins one event to the actions of its card: following, reporting, sharing, adding to the
 * calendar and opening other routes. Following and opening the report dialog pass through the
 * network guard, while the others run offline too. A report goes from `openDialog` to `report`,
 * which marks the card and tells the list before the service has answered.
 */
import { useState } from 'react';

import { EventArguments } from '@/arguments/EventArguments';
import { ProfileArguments } from '@/arguments/ProfileArguments';
import { pushRoute } from '@/config/navigation';
import { tr } from '@/i18n';
import type { Event } from '@/models/Event';
import { shareText } from '@/platform/share';
import { openUrl } from '@/platform/urls';
import { useFollowToggle } from '@/queries/follow';
import { useService } from '@/registry';
import { UserRepository } from '@/repositories/UserRepository';
import { settings } from '@/settings';
import { useAppState } from '@/states/AppState';
import { failureText } from '@/ui/failureText';
import { mapsSearchLink } from '@/utils/mapsSearchLink';

import { useAddToCalendar } from './useAddToCalendar';
import { useNeedsNetwork } from './useNeedsNetwork';
import { useSwitchRefused } from './useSwitchRefused';

/**
 * A post card's state and actions. `reported` comes from the list when it keeps it (its cells are
 * recycled), else from the card itself.
 */
export function useImagePostController(
  event: Event,
  reportedProp: boolean | undefined,
  onReported: ((eventId: number | undefined) => void) | undefined,
) {
  const userRepository = useService(UserRepository);
  const { showSnackBar } = useAppState();
  const follow = useFollowToggle(event, useSwitchRefused());
  const calendar = useAddToCalendar();
  const { guard } = useNeedsNetwork();
  const [ownReported, setOwnReported] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const id = event.id;

  const report = () => {
    setOwnReported(true);
    onReported?.(id);
    // The card collapses at once; the event stays hidden on this device whatever the service
    // answers, but a report that did not arrive is said to have failed.
    if (id !== undefined) {
      // Not awaited: the dialog closes and the confirmation shows first, and a failure message can
      // only come after them.
      userRepository
        .postAbuse(id)
        .catch((error: unknown) => showSnackBar(failureText(error, 'report_failed')));
    }
    setDialogOpen(false);
    showSnackBar(tr('post_reported_snack'));
  };

  const share = async () => {
    const outcome = await shareText(`${settings.eventLinkBase}/${id}`, event.name ?? '');
    // Any other outcome passes without a message.
    if (outcome === 'copied') showSnackBar(tr('post_link_copied'));
    else if (outcome === 'unavailable') showSnackBar(tr('post_share_failed'));
  };

  // A `reported` value from the list wins even when it is false, so such a list must update its
  // own state in `onReported` or the card stays open. `follows` is null, not false, when the event
  // cannot be followed.
  return {
    reported: reportedProp ?? ownReported,
    follows: follow.canFollow ? follow.follows : null,
    toggleFollow: guard(follow.toggle),
    dialogOpen,
    openDialog: guard(() => setDialogOpen(true)),
    closeDialog: () => setDialogOpen(false),
    report,
    share: () => void share(),
    addToCalendar: () => void calendar(event),
    openEvent: () => {
      if (id !== undefined) pushRoute('/event', new EventArguments(id));
    },
    openAuthor: () => {
      const authorId = event.author?.id;
      if (authorId !== undefined) pushRoute('/profile', new ProfileArguments(authorId));
    },
    // A link that cannot be opened is dropped silently; the catch keeps it from becoming an
    // unhandled rejection.
    openRoute: () => {
      openUrl(mapsSearchLink(settings.mapsSearchUrl, event.place?.name)).catch(() => undefined);
    },
  };
}

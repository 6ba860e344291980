import type { ReactNode } from 'react';
import type { S } from '../../../l10n/s';
import { ApiException } from '../../../net/api_exception';
import type { V2ChatService } from '../../../services/chat_features/v2_chat_service';
import { ScheduleTimeError } from '../../../services/scheduled/scheduled_messages';
import { showToast } from '../../../ui/common/toasts';
import type { ViewContext } from '../../../ui/shell/view_context';
import { useNotifier } from '../../../ui/use_notifier';
import { formatTime } from '../../chats/format_time';
import type { AttachActions } from '../media/attach_entries';
import { ChatBackdrop } from './chat_backdrop';
import { locationErrorText, pickLiveDuration } from './live_duration_sheet';
import { pickScheduleTime } from './schedule_time';
import { showScheduledSheet } from './scheduled_sheet';
import { showThemeSheet } from './theme_sheet';
import { V2Bars } from './v2_bars';

/** The toast for a scheduling that failed. */
export function scheduleErrorText(s: S, error: unknown): string {
  if (error instanceof ScheduleTimeError) {
    return s.v2chat.scheduleBadTime;
  }
  if (error instanceof ApiException && error.code === 'too_many_scheduled') {
    return s.v2chat.scheduleTooMany;
  }
  if (error instanceof ApiException && error.code === 'bad_send_at') {
    return s.v2chat.scheduleBadTime;
  }
  return s.v2chat.scheduleError;
}

/** What the chat's extras need of the open chat. */
export interface ChatExtrasPlace {
  readonly context: ViewContext;
  readonly features: V2ChatService;
  readonly convId: string;
  /** The other person's name in a direct chat; null in a group or the saved-messages chat. */
  readonly peerName: string | null;
  /** The composer's text and the way to clear it once it is scheduled. */
  readonly text: string;
  readonly clearText: () => void;
  readonly now: () => number;
}

/** The attach menu's live-location, schedule and theme entries for the open chat. */
export function chatExtrasActions(place: ChatExtrasPlace): AttachActions {
  const { context, features, convId } = place;
  const { s } = context;
  const toast = (text: string) => {
    if (context.isMounted()) {
      showToast(context, text);
    }
  };
  return {
    live: async () => {
      const duration = await pickLiveDuration(context);
      if (duration === null) {
        return;
      }
      try {
        await features.startLive(convId, duration);
      } catch (error) {
        toast(locationErrorText(s, error));
      }
    },
    schedule: async () => {
      const text = place.text.trim();
      if (text === '') {
        toast(s.v2chat.scheduleEmpty);
        return;
      }
      const at = await pickScheduleTime(context, place.now());
      if (at === null) {
        return;
      }
      try {
        await features.schedule(convId, { text }, at.getTime());
      } catch (error) {
        toast(scheduleErrorText(s, error));
        return;
      }
      place.clearText();
      toast(s.v2chat.scheduleDone(formatTime(s, at.getTime(), place.now())));
    },
    theme: () => showThemeSheet(context, features, convId, place.peerName),
  };
}

/** The bars of my live share and scheduled messages over the chat. */
export function ChatExtrasBars(props: {
  readonly context: ViewContext;
  readonly features: V2ChatService;
  readonly convId: string;
}) {
  const { context, features, convId } = props;
  return (
    <V2Bars
      features={features}
      convId={convId}
      onOpenScheduled={() => void showScheduledSheet(context, features, convId)}
    />
  );
}

/** The chat's own look behind its messages, following the service's changes. */
export function ChatExtrasBackdrop(props: {
  readonly features: V2ChatService;
  readonly convId: string;
  readonly children: ReactNode;
}) {
  useNotifier(props.features);
  const { theme, bg } = props.features.themeOf(props.convId);
  return (
    <ChatBackdrop theme={theme} bg={bg}>
      {props.children}
    </ChatBackdrop>
  );
}

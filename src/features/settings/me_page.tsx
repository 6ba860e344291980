/*
 * Connects the Me tab to the application state and the signed-in session: it collects the values
 * to display, builds one object of handlers and passes both to a view that does the drawing.
 * Settings are not copied into local state. A handler changes the application or messenger object,
 * and the page reads the new value when that object's notifier makes it render again. Local state
 * holds only the clock and the message count. Most settings changes run through one helper that
 * reports their failure, while the sub-pages are pushed with the session parts they need.
 */
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import type { CryptoService } from '../../crypto/crypto_service';
import { identityFingerprint } from '../../crypto/profile_crypto';
import { WorkerAvatarImages } from '../../platform/avatar_images';
import { BrowserFileShare } from '../../platform/file_share';
import { WebAuthnPasskeys } from '../../platform/native_passkeys';
import { DEVICE_DESCRIPTOR } from '../../net/sign_in_endpoints';
import { pickImageFile } from '../../platform/image_picker';
import { useAppState } from '../../app/app_state_scope';
import { useSiteUpdater } from '../../app/site_updater_scope';
import { AppConfig } from '../../app/config';
import type { ThemeMode } from '../../app/phase';
import { localeCode } from '../../l10n/locale_match';
import { zeluLocaleByCode } from '../../l10n/locales';
import { openExternal } from '../../ui/common/open_external';
import { showError, showToast } from '../../ui/common/toasts';
import { pushPage } from '../../ui/shell/push_page';
import { useSessionScope } from '../../ui/shell/session_scope';
import type { ViewContext } from '../../ui/shell/view_context';
import { useViewContext } from '../../ui/shell/view_context';
import { useNotifier } from '../../ui/use_notifier';
import { QuietHours } from '../../services/device/quiet_hours';
import { systemClock } from '../../util/clock';
import { secureRandom } from '../../util/random';
import { fireAndForget } from '../../util/debug_log';
import { AddContactPage } from '../contacts/add_contact_page';
import { BlockedUsersPage } from '../contacts/blocked_users_page';
import { StorySettingsPage } from '../stories/story_settings_page';
import { deleteAccountFlow, signOutFlow } from './account_flows';
import { AppLockPage } from './app_lock_page';
import { BackupPage } from './backup_page';
import { showContactLink } from './contact_link_dialog';
import { DevicesPage } from './devices_page';
import { MediaPrivacyPage } from './media_privacy_page';
import { PrivacyListsPage } from './privacy_lists_page';
import { SecurityTiles } from './security_tiles';
import type { PhotoSeams } from './profile_flows';
import { editProfile } from './profile_flows';
import { showIdentityKey } from './identity_key_dialog';
import { pickLanguage, SYSTEM_LANGUAGE } from './language_sheet';
import type { MeActions, ZoneLine } from './me_view';
import { MeView } from './me_view';
import { pickTime } from './time_picker_dialog';

/**
 * The view deals in positions in this list, both for the selected theme and for the one tapped, so
 * its choices have to stand in the same order.
 */
const THEME_MODES: readonly ThemeMode[] = ['system', 'dark', 'light'];

// Only a build with an update key runs an updater, so its card comes in its own chunk.
const SiteUpdateSettings = lazy(() =>
  import('../../site_update/screens/site_update_settings').then((module) => ({
    default: module.SiteUpdateSettings,
  })),
);

/** Runs a setting change, showing its failure while the page is still shown. */
function applying(context: ViewContext, job: () => Promise<unknown>): void {
  // Only rejections arrive here, so a job has to fail through its promise, as an async function
  // does.
  job().catch((error: unknown) => {
    if (context.isMounted()) {
      showError(context, error);
    }
  });
}

/** The current time, re-read at each new minute so the own local time stays right. */
function useMinuteClock(): number {
  const [now, setNow] = useState(() => systemClock.now());
  useEffect(() => {
    // Waits for the rest of the current minute: at 45,000 ms into it, that is 15,000 ms. The new
    // time changes the effect's dependency, which sets the next timer, so the chain keeps to
    // minute boundaries instead of drifting.
    const timer = setTimeout(() => setNow(systemClock.now()), 60_000 - (now % 60_000));
    return () => clearTimeout(timer);
  }, [now]);
  return now;
}

/** The image worker, started with the first picked photo and stopped with the page. */
function useWorkerImages() {
  const images = useRef<WorkerAvatarImages | null>(null);
  useEffect(
    () => () => {
      images.current?.dispose();
      // Cleared along with the disposal, so that a later request starts a new worker rather than
      // getting the stopped one.
      images.current = null;
    },
    [],
  );
  return images;
}

/** The fingerprint of this device's identity key, or "" when it cannot be had. */
function ownFingerprint(crypto: Pick<CryptoService, 'ed25519'>): string {
  try {
    return identityFingerprint(crypto.ed25519);
  } catch {
    // Swallowed on purpose of the caller's flow: the link dialog still opens when no fingerprint
    // can be computed.
    return '';
  }
}

/** The browser's share sheet, where it has one. */
function webShare(): ((data: { text: string }) => Promise<void>) | undefined {
  // The arrow function keeps the call on navigator; browsers reject the share method when it is
  // called detached from its object. Undefined makes the link dialog leave out its Share button.
  return typeof navigator.share === 'function' ? (data) => navigator.share(data) : undefined;
}

const browserPasskeys = () => new WebAuthnPasskeys();

/** The Me tab over the application state and the signed-in session. */
export default function MePage() {
  const app = useAppState();
  const siteUpdater = useSiteUpdater();
  const context = useViewContext();
  const scope = useSessionScope();
  useNotifier(app);
  if (!scope) {
    // Throwing instead of returning early lets further hooks follow: a render that completes has
    // run all of them in the same order.
    throw new Error('MePage needs a signed-in session');
  }
  const { session, messenger, profiles } = scope;
  // The render below reads plain properties of these objects, so without the subscriptions a
  // change in them would not show.
  useNotifier(messenger);
  useNotifier(profiles);
  const now = useMinuteClock();
  const images = useWorkerImages();
  const [messagesOnDevice, setMessagesOnDevice] = useState<number | null>(null);
  // Counted anew on every render, as messages arrive and expire.
  useEffect(() => {
    // Each render starts a new count and its cleanup retires the one before, so a slow older
    // answer cannot overwrite a newer one. Storing a count causes one more render and count, but
    // React stops there when the number is unchanged.
    let live = true;
    // A failed count is ignored, and the last known number, or null before the first, stays.
    void app.messageCount().then(
      (count) => live && setMessagesOnDevice(count),
      () => undefined,
    );
    return () => {
      live = false;
    };
  });

  const { s } = context;
  const { user } = session;
  // Null stands for following the system, and the view then shows that label instead of a language
  // name.
  const language = app.locale === null ? null : zeluLocaleByCode(localeCode(app.locale));
  const time = profiles.myTime(now);
  const zone: ZoneLine | null = time && {
    phase: time.phase,
    text: [time.city(s.code), time.tz, time.hm].join(' · '),
  };
  const quiet = app.quietHours;

  const pickQuietTime = async (which: 'startMinute' | 'endMinute', title: string) => {
    const picked = await pickTime(context, title, app.quietHours[which]);
    // Compared with null rather than tested for truth, since a picked minute of 0 is a valid time.
    if (picked !== null) {
      // Reads the quiet hours again after the picker closes, not the copy from the render, so a
      // change made in the meantime is not overwritten.
      await app.setQuietHours(app.quietHours.copyWith({ [which]: picked }));
    }
  };

  const photos: PhotoSeams = {
    pick: pickImageFile,
    // Later calls reuse the same worker until the page unmounts, so opening the profile editor by
    // itself starts none.
    images: () => (images.current ??= new WorkerAvatarImages()),
  };
  const shareLink = async () => {
    // Fetched on each tap, before the dialog opens; if the page has gone by the time it arrives,
    // nothing is shown.
    const link = await app.api.contactLink();
    if (context.isMounted()) {
      await showContactLink(context, {
        link,
        fingerprint: ownFingerprint(session.crypto),
        userId: user.id,
        name: session.userName,
        resetLink: () => app.api.resetContactLink(),
        clipboard: new BrowserFileShare(),
        share: webShare(),
      });
    }
  };

  // Rebuilt on every render, so the handlers work with the values currently on screen.
  const on: MeActions = {
    profile: () =>
      applying(context, () =>
        editProfile(
          context,
          app,
          {
            displayName: user.displayName,
            username: user.username,
            hasPhoto: session.encryptedProfile.avatarOf(user.id) !== undefined,
          },
          photos,
        ),
      ),
    shareMyLink: () => applying(context, shareLink),
    scanQr: () => void pushPage(context, <AddContactPage scanOnOpen />),
    privacyLists: () =>
      void pushPage(
        context,
        <PrivacyListsPage
          api={app.api}
          random={secureRandom}
          reloadPresence={() => session.lists.loadPresence()}
        />,
      ),
    blockedUsers: () => void pushPage(context, <BlockedUsersPage />),
    backup: () =>
      void pushPage(
        context,
        <BackupPage
          service={session.backup}
          share={new BrowserFileShare()}
          onRestored={(result) => app.applyRestored(result)}
          random={secureRandom}
        />,
      ),
    mediaPrivacy: () =>
      void pushPage(
        context,
        // This build's link fetcher never builds a preview (a page cannot read
        // other sites safely), so the switch would change nothing here.
        <MediaPrivacyPage
          hiddenChats={session.hiddenChats}
          mediaPrefs={session.mediaPrefs}
          linkPreviewsOffered={false}
        />,
      ),
    appLock: () => void pushPage(context, <AppLockPage lock={app.lock} />),
    // The same transfer controller is both the source of the primary and the control for moving
    // chats, so the two parts of that page act on one state.
    devices: () =>
      void pushPage(
        context,
        <DevicesPage
          api={app.api}
          primary={session.transfer}
          thisDeviceId={session.deviceId}
          transfer={session.transfer}
        />,
      ),
    shareLocalTime: (share) => applying(context, () => app.setShareLocalTime(share)),
    identityKey: () => void showIdentityKey(context, session.crypto.ed25519),
    // Only the switch changes; the start and end times are kept for when it is turned on again.
    quietHours: (enabled) =>
      applying(context, () => app.setQuietHours(quiet.copyWith({ enabled }))),
    quietFrom: () => applying(context, () => pickQuietTime('startMinute', s.quietFrom)),
    quietUntil: () => applying(context, () => pickQuietTime('endMinute', s.quietUntil)),
    readReceipts: (enabled) => applying(context, () => messenger.setReadReceipts(enabled)),
    typing: (enabled) => applying(context, () => messenger.setTyping(enabled)),
    storySettings: () =>
      void pushPage(
        context,
        <StorySettingsPage stories={session.stories} contacts={session.contacts} />,
      ),
    // An index outside the list falls back to the system theme.
    theme: (index) => applying(context, () => app.setThemeMode(THEME_MODES[index] ?? 'system')),
    push: (enabled) =>
      applying(context, async () => {
        const result = await app.setPushEnabled(enabled);
        // A false result is reported only when turning notifications on. A rejection skips this
        // and gets the general error message instead.
        if (enabled && !result && context.isMounted()) {
          showToast(context, s.notificationsUnavailable);
        }
      }),
    language: () =>
      applying(context, async () => {
        const code = await pickLanguage(context, language?.code ?? SYSTEM_LANGUAGE);
        // Dismissing the sheet leaves the language alone. A code that matches no locale, as for
        // the system entry, stores null.
        if (code !== null) {
          await app.setLocale(zeluLocaleByCode(code)?.locale ?? null);
        }
      }),
    privacyPolicy: () => void openExternal(context, AppConfig.privacyPolicyUrl.href),
    terms: () => void openExternal(context, AppConfig.termsUrl.href),
    // This and the account deletion do not pass through the helper used for settings, so its error
    // message does not cover them.
    signOut: () => fireAndForget('sign-out failed: ', signOutFlow(context, app)),
    deleteAccount: () =>
      fireAndForget('account deletion failed: ', deleteAccountFlow(context, app)),
  };

  // The update card exists only when there is an updater, and while its chunk loads the rest of
  // the page shows without a placeholder.
  return (
    <MeView
      userId={user.id}
      name={session.userName}
      username={user.username}
      zone={zone}
      messagesOnDevice={messagesOnDevice}
      awaitingDelivery={messenger.awaitingDelivery}
      shareLocalTime={profiles.getSnapshot().share}
      lockEnabled={app.lock.enabled}
      quietEnabled={quiet.enabled}
      quietFrom={QuietHours.hm(quiet.startMinute)}
      quietUntil={QuietHours.hm(quiet.endMinute)}
      readReceipts={messenger.readReceipts}
      typing={messenger.typing}
      themeIndex={THEME_MODES.indexOf(app.themeMode)}
      pushEnabled={app.pushEnabled}
      languageName={language?.nativeName ?? s.followSystem}
      securityTiles={
        <SecurityTiles
          api={app.api}
          passkeys={browserPasskeys}
          passkeyName={DEVICE_DESCRIPTOR.name}
          clipboard={new BrowserFileShare()}
        />
      }
      updateCard={
        siteUpdater && (
          <Suspense fallback={null}>
            <SiteUpdateSettings updater={siteUpdater} />
          </Suspense>
        )
      }
      on={on}
    />
  );
}

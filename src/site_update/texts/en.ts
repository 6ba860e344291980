import { WEB_SITE_HOST } from '../../util/link_hosts';

/** English texts of the update screens; every other language has the same keys. */
export const en = {
  title: 'Update available',
  banner: 'Zelu {version} is available',
  required: 'This version of Zelu is no longer supported. Please update to keep using it safely.',
  whatsNew: "What's new",
  later: 'Later',
  update: 'Update',
  retry: 'Retry',
  downloading: 'Downloading… {percent}%',
  verifying: 'Checking the signature…',
  installing: 'Waiting for the system installer…',
  permTitle: 'Allow Zelu to install updates',
  permBody:
    'Android asks for permission first. Turn on “Allow from this source” for Zelu, then come back here.',
  permOpen: 'Open settings',
  settingsTitle: 'App updates',
  autoCheck: 'Check for updates automatically',
  autoCheckHint: `Once a day from ${WEB_SITE_HOST}. Updates are installed only after their signature and checksum are verified, and Android asks you to confirm.`,
  checkNow: 'Check now',
  checking: 'Checking…',
  upToDate: 'Zelu is up to date ({version})',
  openSite: `Download from ${WEB_SITE_HOST}`,
  'err.network': `Couldn't reach ${WEB_SITE_HOST}. Check your connection and try again.`,
  'err.sig': 'The update information failed its signature check and was ignored.',
  'err.manifest': 'The update information was invalid and was ignored.',
  'err.http': 'The download failed. Try again.',
  'err.size': 'The download was incomplete. Try again.',
  'err.hash': "The downloaded file didn't match its checksum and was deleted.",
  'err.cert': "The downloaded file isn't signed with Zelu's key and was deleted.",
  'err.package': "The downloaded file isn't Zelu and was deleted.",
  'err.build': "The downloaded file isn't a newer version and was deleted.",
  'err.install': "The installation didn't finish. Try again.",
} as const;

/** A key of the update screens' texts. */
export type SiteUpdateKey = keyof typeof en;

/** One language's texts: every key. */
export type SiteUpdateTable = Readonly<Record<SiteUpdateKey, string>>;

/*
 * Turns typed text or a scanned QR code into a lookup, lists the people found and sends them
 * contact requests. Typing and scanning meet in one search step, which lets planLookup decide
 * whether to open the group join page, ask for longer text or query the contacts repository. The
 * newest lookup stores its people together with the token and source it used, and a later request
 * takes both from there and not from the field. If a fingerprint came along, it is compared with
 * the person's device keys, at once for a contact and after an accepted request for a stranger.
 */
import Check from '@mui/icons-material/Check';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Search from '@mui/icons-material/Search';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import type { User } from '../../net/records/user';
import { promptText } from '../../ui/common/dialogs';
import { showError, showToast } from '../../ui/common/toasts';
import { pushPage } from '../../ui/shell/push_page';
import { useViewContext } from '../../ui/shell/view_context';
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { useNotifier } from '../../ui/use_notifier';
import { Avatar } from '../../ui/zeludian/zelu_avatar';
import { PageBar } from '../chats/page_bar';
import { readContactScan } from '../scanner/contact_scan';
import { scanQrCode } from '../scanner/scan_qr_page';
import { JoinGroupPage } from '../groups/join_group_page';
import { useSignedIn } from '../session/use_signed_in';
import { writtenDirection } from '../../util/written_direction';
import {
  addCodeProblem,
  hasCode,
  planLookup,
  requestWithAddCode,
  type RequestSource,
} from './add_contact_flow';

/** How a scanned fingerprint compared with the keys the server gives for the person. */
type CheckStatus = 'pending' | 'verified' | 'mismatch';

/** What the newest finished lookup found, and how later requests name their way here. */
interface Found {
  /**
   * Empty when the lookup ran and found nobody, which shows the no-results text; before a lookup
   * has finished, the whole Found is null and nothing is shown.
   */
  readonly users: readonly User[];
  /**
   * Empty for a name search and for a link that carries no contact token.
   */
  readonly contactToken: string;
  readonly source: RequestSource;
}

/** Finds a person by username, profile link or contact card and sends them a request. */
export function AddContactPage({ scanOnOpen = false }: { scanOnOpen?: boolean }) {
  const { session, contacts } = useSignedIn();
  const context = useViewContext();
  const { s } = context;
  const tokens = useZeluTokens();
  // Redraws when the contacts change, so a person who becomes a contact loses the add button
  // without a new lookup.
  useNotifier(contacts);
  const [text, setText] = useState('');
  const [found, setFound] = useState<Found | null>(null);
  const [busy, setBusy] = useState(false);
  // Ids of the people asked while this page is open; they show a check mark in place of the
  // button.
  const [sent, setSent] = useState<ReadonlySet<string>>(new Set());
  const [statuses, setStatuses] = useState<ReadonlyMap<string, CheckStatus>>(new Map());
  // Lookups may overlap; only the newest one started may show its answer.
  const newest = useRef(0);

  // Copies the map because React compares state by identity and would not redraw for one changed
  // in place. Starting from the held value keeps statuses that other checks set in the meantime.
  const setStatus = (userId: string, status: CheckStatus) =>
    setStatuses((held) => new Map(held).set(userId, status));

  // Compares a card's fingerprint with the person's known devices and records the result. The
  // user's own card is ignored. For someone who is not a contact yet, the fingerprint is just
  // remembered and marked pending; add calls this again once a request has been accepted.
  const checkCard = async (user: User, fingerprint: string) => {
    if (user.id === session.user.id) {
      return;
    }
    if (contacts.contact(user.id) === undefined) {
      await session.verification.remember(user.id, fingerprint);
      setStatus(user.id, 'pending');
      return;
    }
    const devices = await session.crypto.knownDevicesOf(user.id);
    const matched = await session.verification.check(user.id, fingerprint, devices);
    // The page may have been closed during the two awaits above.
    if (context.isMounted()) {
      setStatus(user.id, matched ? 'verified' : 'mismatch');
    }
  };

  // The text is a parameter because setText takes effect at the next render: a scan that relied on
  // `text` would look up what the field held before. Submitting the form passes nothing and so
  // uses the current field without a fingerprint.
  const search = async (fingerprint: string | null = null, fieldText = text) => {
    const plan = planLookup(fieldText, fingerprint);
    if (plan.kind === 'group') {
      // An invite opens the join page; nothing is looked up.
      await pushPage(context, <JoinGroupPage token={plan.token} />);
      return;
    }
    if (plan.kind === 'tooShort') {
      showToast(context, s.searchMin);
      return;
    }
    // A number is taken only after the group and too-short cases have returned, so those leave a
    // running lookup in charge. Example: two overlapping lookups get 1 and 2, `newest` stands at
    // 2, and lookup 1 drops its answer at the check below.
    const number = ++newest.current;
    setBusy(true);
    try {
      let users: User[];
      if (plan.kind === 'search') {
        users = await contacts.findPeople(plan.term);
      } else {
        try {
          users = [await contacts.userByLink(plan)];
        } catch (error) {
          // An unknown link counts as an ordinary empty result and shows the same text as a search
          // without hits. Other failures go on to the outer catch and its error message.
          if (!hasCode(error, 'not_found')) {
            throw error;
          }
          users = [];
        }
      }
      // Must come before setFound: a late answer would otherwise replace the newer people, and
      // also the token and source that the next request sends.
      if (number !== newest.current || !context.isMounted()) {
        return;
      }
      setFound({
        users,
        contactToken: plan.kind === 'link' ? (plan.contactToken ?? '') : '',
        source: plan.kind === 'link' ? plan.source : 'search',
      });
      // The link branch yields one person or none, and with none there is nobody to compare the
      // fingerprint with.
      const only = users.length === 1 ? users[0] : undefined;
      if (plan.kind === 'link' && plan.fingerprint !== null && only) {
        await checkCard(only, plan.fingerprint);
      }
    } catch (error) {
      if (context.isMounted()) {
        showError(context, error);
      }
    } finally {
      // An older lookup that ends while a newer one runs must not clear the spinner: number 1 does
      // nothing here when `newest` is 2.
      if (number === newest.current && context.isMounted()) {
        setBusy(false);
      }
    }
  };

  // Asks for a note, sends the request and marks the person as asked. Closing the note prompt or
  // the code prompt ends it without a mark or a message; a blank note is allowed and is not a
  // cancel.
  const add = async (user: User) => {
    if (found === null) {
      return;
    }
    const note = await promptText(context, s.addContact, { hint: s.note, allowEmpty: true });
    if (note === null || !context.isMounted()) {
      return;
    }
    // These belong to the render whose button was pressed, so a lookup that finishes while a
    // prompt is open cannot change the token or source being sent.
    const { contactToken, source } = found;
    try {
      // The first attempt goes out with an empty code, and the code prompt opens only if the
      // server demands one. After a wrong code the prompt returns with a different message, until
      // the code is right, the user cancels or the page is gone.
      const outcome = await requestWithAddCode(
        (addCode) => contacts.sendRequest(user.id, note.trim(), addCode, contactToken, source),
        (wrongBefore) =>
          promptText(context, s.msg('lists.addCodeNeeded'), {
            message: wrongBefore
              ? s.msg('lists.addCodeWrong')
              : s.msg('lists.addCodeAsk', { name: user.name }),
            hint: s.lists.addCode,
            fieldKey: 'add-code',
            // Checks just the form of the code; whether it is the right one is known from the
            // server's answer.
            validator: (code) => addCodeProblem(code, s.lists.addCodeInvalid),
          }),
        () => context.isMounted(),
      );
      if (outcome === 'cancelled' || !context.isMounted()) {
        return;
      }
      setSent((held) => new Set(held).add(user.id));
      showToast(context, outcome === 'accepted' ? s.nowContacts : s.requestSent);
      // An accepted request is the moment to finish a check that was left pending: the fingerprint
      // remembered by checkCard is fetched and compared. After a mere 'sent' the status stays
      // pending.
      const fingerprint =
        outcome === 'accepted' && statuses.get(user.id) === 'pending'
          ? session.verification.pendingFor([user.id]).get(user.id)
          : undefined;
      if (fingerprint !== undefined) {
        await checkCard(user, fingerprint);
      }
    } catch (error) {
      if (context.isMounted()) {
        showError(context, error);
      }
    }
  };

  // A scanned card fills the field with its plain link; its fingerprint is checked, never shown.
  const scan = async () => {
    const scanned = await scanQrCode(context);
    if (scanned === null || !context.isMounted()) {
      return;
    }
    // A null here means the scanned code is not a contact card this app can read, so the field and
    // the shown results stay as they are.
    const card = readContactScan(scanned);
    if (card === null) {
      showToast(context, s.profileQr.scanNotZelu);
      return;
    }
    setText(card.field);
    await search(card.fingerprint, card.field);
  };
  // Lets the effect below call the current scan without listing it as a dependency. Since scan is
  // a new function on each render, listing it would run the effect again and again.
  const scanFirst = useEffectEvent(() => void scan());
  // A ref outlives the repeated effect run that React's strict mode makes in development, so the
  // scanner opens once and not twice.
  const openedScanner = useRef(false);
  useEffect(() => {
    if (scanOnOpen && !openedScanner.current) {
      openedScanner.current = true;
      scanFirst();
    }
  }, [scanOnOpen]);

  const statusText = (status: CheckStatus) =>
    ({
      verified: s.msg('profileQr.verifyMatch'),
      mismatch: s.msg('profileQr.verifyMismatch'),
      pending: s.msg('profileQr.verifyPending'),
    })[status];

  return (
    <>
      <PageBar
        title={s.addContact}
        action={
          <Tooltip title={s.profileQr.scanQr}>
            <IconButton
              data-testid="scan-qr"
              aria-label={s.profileQr.scanQr}
              onClick={() => void scan()}
            >
              <QrCodeScanner />
            </IconButton>
          </Tooltip>
        }
      />
      <form
        style={{ padding: 12 }}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          void search();
        }}
      >
        <TextField
          autoFocus
          fullWidth
          value={text}
          placeholder={s.searchHint}
          onChange={(event) => setText(event.target.value)}
          slotProps={{
            htmlInput: {
              'data-testid': 'add-search',
              // A typed "@name" reads in its own direction; an empty field keeps the page's.
              dir: writtenDirection(text),
              enterKeyHint: 'search',
              'aria-label': s.searchHint,
            },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
              endAdornment: busy ? <CircularProgress size={18} data-testid="add-busy" /> : null,
            },
          }}
        />
      </form>
      {found?.users.length === 0 && (
        <p style={{ textAlign: 'center', color: cssColor(tokens.textSecondary) }}>{s.noResults}</p>
      )}
      <ul style={{ listStyle: 'none', margin: 0, padding: '0 12px' }}>
        {found?.users.map((user) => {
          // Once there is a status, its text takes the place of the handle under the name. The
          // user's own row never gets one, because checkCard returns early for it.
          const status = statuses.get(user.id);
          const own = user.id === session.user.id;
          // Read from the repository on each render and not stored with the results, so the row
          // follows a change that comes after the lookup.
          const contact = contacts.contact(user.id) !== undefined;
          return (
            <li
              key={user.id}
              data-testid={`found-${user.id}`}
              style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0' }}
            >
              <Avatar name={user.name} id={user.id} size={40} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontWeight: 600 }}>{user.name}</div>
                {status !== undefined ? (
                  <div
                    data-testid={`verify-${status}`}
                    style={{
                      fontSize: 13,
                      color: cssColor(status === 'mismatch' ? tokens.danger : tokens.textSecondary),
                    }}
                  >
                    {statusText(status)}
                  </div>
                ) : (
                  user.handle !== '' && (
                    <div style={{ fontSize: 13, color: cssColor(tokens.textSecondary) }}>
                      <bdi>{user.handle}</bdi>
                    </div>
                  )
                )}
              </div>
              {own || contact ? null : sent.has(user.id) ? (
                <Check aria-label={s.requestSent} data-testid={`sent-${user.id}`} />
              ) : (
                <Button data-testid={`add-${user.id}`} onClick={() => void add(user)}>
                  {s.sendRequest}
                </Button>
              )}
            </li>
          );
        })}
      </ul>
    </>
  );
}

/*
 * Shows a group's invite links and lets the user create, share, reset and revoke them. The page
 * owns one model that loads the links, applies each answered change to the list and reports
 * failures as toasts; the page redraws whenever the model's value changes. Creating and resetting
 * both end by opening the QR sheet for the new link, while resetting and revoking first ask for
 * confirmation. Work that continues after an await checks that the page is still mounted before it
 * touches the screen. The list view below gets its links and actions as props, and its rows keep
 * only their own menu state.
 */
import AddLink from '@mui/icons-material/AddLink';
import LinkOff from '@mui/icons-material/LinkOff';
import MoreVert from '@mui/icons-material/MoreVert';
import QrCode2 from '@mui/icons-material/QrCode2';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useEffect, useState } from 'react';
import type { GroupLink } from '../../net/records/group_link';
import { useS } from '../../l10n/s_provider';
import { browserClipboard, type Clipboard } from '../../platform/clipboard';
import { GroupLinkService } from '../../services/groups/group_link_service';
import { copyText } from '../../ui/common/copy_text';
import { confirm } from '../../ui/common/dialogs';
import { PageBar } from '../../ui/common/page_bar';
import { PullToRefresh } from '../../ui/common/pull_to_refresh';
import { useViewContext, type ViewContext } from '../../ui/shell/view_context';
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { useNotifier } from '../../ui/use_notifier';
import { useSignedIn } from '../session/use_signed_in';
import { LinkQrSheet, pickLinkOptions } from './group_link_sheets';
import { linkRowSubtitle, linkWhen, showGroupLinkError } from './group_link_texts';
import { GroupLinksModel } from './group_links_model';
import { RefreshButton } from './group_rows';

/** Gives a text to the system share sheet where the browser has one. */
export type TextSharer = (text: string) => Promise<'shared' | 'unavailable'>;

/** The browser's share sheet for a text; a dismissed sheet counts as shared. */
export const browserTextSharer: TextSharer = async (text) => {
  // Not every browser has the share function, so this is an ordinary outcome that the caller
  // answers by copying, not an error.
  if (typeof navigator.share !== 'function') {
    return 'unavailable';
  }
  try {
    await navigator.share({ text });
  } catch (error) {
    // The share call rejects with an AbortError when the user dismisses the sheet. Swallowing it
    // keeps a deliberate cancel from showing an error toast or copying the link; other failures go
    // on to the caller, which shows them.
    if (!(error instanceof DOMException && error.name === 'AbortError')) {
      throw error;
    }
  }
  return 'shared';
};

export interface GroupLinksPageProps {
  readonly groupId: string;
  readonly groupName: string;
  /**
   * Without these two, the page uses the browser's own clipboard and share sheet.
   */
  readonly clipboard?: Clipboard;
  readonly share?: TextSharer;
}

/** The invite links of one group, for its owner and admins. */
export function GroupLinksPage({
  groupId,
  groupName,
  clipboard = browserClipboard(),
  share = browserTextSharer,
}: GroupLinksPageProps) {
  const { contacts } = useSignedIn();
  const context = useViewContext();
  const { s } = context;
  // The initializer runs on the first render only, so the model survives re-renders along with its
  // list. It also keeps the group id of that render, so another group needs a newly mounted page.
  const [model] = useState(
    () =>
      new GroupLinksModel({
        groupId,
        service: new GroupLinkService(contacts),
        onError: (error) => showGroupLinkError(context, error),
      }),
  );
  // Loads once the page is mounted. After disposal the model ignores late answers and reports no
  // errors, so a request still running when the user leaves has no effect on the screen.
  useEffect(() => {
    void model.load();
    return () => model.dispose();
  }, [model]);
  // Undefined until the first load ends. A failed load sets an empty list, so the spinner stops in
  // that case too.
  const links = useNotifier(model);
  // Covers refreshes only; the first load is shown by `links` being undefined.
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    setRefreshing(true);
    // The model reports a failed load itself, so this only has to take the indicator away, whether
    // the load worked or not.
    void model.load().finally(() => {
      if (context.isMounted()) {
        setRefreshing(false);
      }
    });
  };

  const copy = (link: GroupLink) => {
    if (link.url !== undefined) {
      void copyText(context, clipboard, link.url);
    }
  };
  // Tries the share sheet first and falls back to the clipboard where there is none. The share
  // sheet gets the invite text with the group's name, the clipboard only the bare address. A
  // dismissed sheet counts as shared and copies nothing.
  const shareLink = async (link: GroupLink) => {
    const url = link.url;
    if (url === undefined) {
      return;
    }
    try {
      if ((await share(s.groupLink.groupInviteShareText(groupName, url))) === 'unavailable') {
        await copyText(context, clipboard, url);
      }
    } catch (error) {
      showGroupLinkError(context, error);
    }
  };
  // Does nothing for a link without an address, as there would be nothing to encode. Reset and
  // create can therefore pass their result here unchecked.
  const showQr = (link: GroupLink) => {
    const url = link.url;
    if (url === undefined) {
      return;
    }
    void context.shell.dialogs.open<null>(
      (close) => (
        <LinkQrSheet
          groupName={groupName}
          link={link}
          url={url}
          onCopy={() => copy(link)}
          onShare={() => void shareLink(link)}
          onClose={() => close(null)}
        />
      ),
      null,
    );
  };
  const actions: LinkActions = {
    onQr: showQr,
    onCopy: copy,
    onReset: (link) =>
      void askThen(context, s.resetLinkConfirm, s.resetLink, false, async () => {
        // Undefined means the reset failed, which the model has already reported, or the page is
        // gone. Otherwise the replacement's QR code opens at once, since the old link has left the
        // list.
        const fresh = await model.reset(link.id);
        if (fresh && context.isMounted()) {
          showQr(fresh);
        }
      }),
    onRevoke: (link) =>
      void askThen(context, s.groupLink.revokeLinkConfirm, s.groupLink.revokeLink, true, () =>
        model.revoke(link.id),
      ),
  };
  // Three steps, each of which can end the flow: the user picks options, the model creates the
  // link, the QR sheet shows it. Dismissing the sheet gives null, so no request is sent.
  const create = async () => {
    const options = await pickLinkOptions(context);
    if (!options || !context.isMounted()) {
      return;
    }
    // The sheet counts in seconds and the service is given milliseconds: one day goes from 86,400
    // to 86,400,000.
    const link = await model.create({
      lifetime: options.lifetimeSeconds * 1000,
      maxUses: options.maxUses,
      requireApproval: options.requireApproval,
    });
    if (link && context.isMounted()) {
      showQr(link);
    }
  };

  // Refreshing by button or by pulling is offered only once `links` is set, so it cannot overlap
  // the first load. An empty array is truthy, so a group without links can still be refreshed.
  return (
    <>
      <PageBar
        title={s.groupLink.inviteLinks}
        end={links && <RefreshButton onRefresh={refresh} />}
      />
      {links ? (
        <PullToRefresh refreshing={refreshing} onRefresh={refresh}>
          <GroupLinksView links={links} {...actions} />
        </PullToRefresh>
      ) : (
        <GroupLinksView links={links} {...actions} />
      )}
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void create()}
        data-testid="create-group-link"
        sx={{ position: 'fixed', bottom: 24, insetInlineEnd: 24, textTransform: 'none' }}
      >
        <AddLink sx={{ marginInlineEnd: 1 }} />
        {s.groupLink.createInviteLink}
      </Fab>
    </>
  );
}

/**
 * Runs the action only after the user confirms; a refusal ends quietly. Errors from `run` are not
 * caught here, which fits the current callers because the model catches service failures itself.
 */
async function askThen(
  context: ViewContext,
  question: string,
  action: string,
  destructive: boolean,
  run: () => Promise<void>,
) {
  if (await confirm(context, question, { action, destructive })) {
    await run();
  }
}

/**
 * What a row can ask for. The view calls these with the link as listed; confirmations, toasts and
 * sheets belong to the page.
 */
export interface LinkActions {
  readonly onQr: (link: GroupLink) => void;
  readonly onCopy: (link: GroupLink) => void;
  readonly onReset: (link: GroupLink) => void;
  readonly onRevoke: (link: GroupLink) => void;
}

export interface GroupLinksViewProps extends LinkActions {
  /** Undefined until the first load ends. */
  readonly links: readonly GroupLink[] | undefined;
}

/** The hint, the links and the note on links whose token this device does not hold. */
export function GroupLinksView(props: GroupLinksViewProps) {
  const s = useS();
  const tokens = useZeluTokens();
  const secondary = cssColor(tokens.textSecondary);
  const { links } = props;
  // Undefined and an empty array mean different things: the first shows the spinner, the second
  // the "no links" row.
  if (links === undefined) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 64 }}>
        <CircularProgress />
      </div>
    );
  }
  // The note on hidden tokens appears once, below the links, if at least one link lacks its token.
  // The blank last item leaves 80 pixels of scroll room, so the fixed create button does not cover
  // the last row or its menu.
  return (
    <List>
      <ListItem>
        <ListItemText secondary={s.groupLink.inviteLinksHint} />
      </ListItem>
      {links.length === 0 && (
        <ListItem data-testid="no-group-links">
          <ListItemText primary={s.groupLink.noInviteLinks} />
        </ListItem>
      )}
      {links.map((link) => (
        <LinkRow key={link.id} link={link} {...props} />
      ))}
      {links.some((link) => link.token === undefined) && (
        <ListItem data-testid="group-link-hidden-note">
          <ListItemText
            secondary={s.groupLink.linkTokenHidden}
            slotProps={{ secondary: { sx: { fontSize: 13, color: secondary } } }}
          />
        </ListItem>
      )}
      <li aria-hidden style={{ height: 80 }} />
    </List>
  );
}

/**
 * One link with its menu. Whether the address is known decides three things together: the icon,
 * whether tapping the row opens the QR sheet, and whether the menu has the QR and copy entries.
 */
function LinkRow({ link, ...actions }: { link: GroupLink } & LinkActions) {
  const s = useS();
  const tokens = useZeluTokens();
  // The button the menu hangs from; null means the menu is closed, so no separate open flag is
  // needed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const known = link.url !== undefined;
  const testId = `group-link-${link.id}`;
  const title = s.groupLink.linkExpiresAt(linkWhen(s, link.expiresAt));
  const content = (
    <>
      <ListItemIcon>{known ? <QrCode2 /> : <LinkOff />}</ListItemIcon>
      <ListItemText primary={title} secondary={linkRowSubtitle(s, link)} />
    </>
  );
  // Builds a click handler that closes the menu before running the action, so the menu is not left
  // open behind the dialog the action may bring up.
  const choose = (run: (link: GroupLink) => void) => () => {
    setMenuAnchor(null);
    run(link);
  };
  // Four entries for a link with a known address, two without: resetting and revoking need only
  // the link's id. The first item of each entry is its React key and the end of its test id, and
  // "revoke" also selects the danger colour.
  const entries: (readonly [string, string, (link: GroupLink) => void])[] = [
    ...(known
      ? ([
          ['qr', s.groupLink.linkQr, actions.onQr],
          ['copy', s.groupLink.copyLink, actions.onCopy],
        ] as const)
      : []),
    ['reset', s.resetLink, actions.onReset],
    ['revoke', s.groupLink.revokeLink, actions.onRevoke],
  ];
  // The outer item has its padding disabled because the inner button or item brings its own. The
  // inner item is rendered as a `div`, since a list item directly inside another would be invalid
  // HTML.
  return (
    <ListItem
      disablePadding
      data-testid={testId}
      secondaryAction={
        <>
          <IconButton
            edge="end"
            aria-label={title}
            aria-haspopup="menu"
            data-testid={`${testId}-menu`}
            onClick={(event) => setMenuAnchor(event.currentTarget)}
          >
            <MoreVert />
          </IconButton>
          <Menu
            anchorEl={menuAnchor}
            open={menuAnchor !== null}
            onClose={() => setMenuAnchor(null)}
          >
            {entries.map(([key, text, run]) => (
              <MenuItem
                key={key}
                data-testid={`group-link-${key}`}
                onClick={choose(run)}
                sx={key === 'revoke' ? { color: cssColor(tokens.danger) } : undefined}
              >
                {text}
              </MenuItem>
            ))}
          </Menu>
        </>
      }
    >
      {known ? (
        <ListItemButton onClick={() => actions.onQr(link)}>{content}</ListItemButton>
      ) : (
        <ListItem component="div">{content}</ListItem>
      )}
    </ListItem>
  );
}

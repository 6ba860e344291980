import PersonAddOutlined from '@mui/icons-material/PersonAddOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import { useS } from '../../l10n/s_provider';
import { pushPage } from '../../ui/shell/push_page';
import type { ViewContext } from '../../ui/shell/view_context';
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { GroupInfoPage } from './group_info_page';
import { RowChevron } from './group_rows';
import { JoinRequestsPage } from './join_requests_page';

/** Opens a group's info page (the id without "g:"); resolves when it closes. */
export async function openGroupInfo(context: ViewContext, groupId: string): Promise<void> {
  await pushPage(context, <GroupInfoPage groupId={groupId} />);
}

/** Opens a group's join requests; resolves when the page closes. */
export async function openJoinRequests(context: ViewContext, groupId: string): Promise<void> {
  await pushPage(context, <JoinRequestsPage groupId={groupId} />);
}

/** The chat's band for owners and admins while join requests wait. */
export function JoinRequestsBanner({ count, onOpen }: { count: number; onOpen: () => void }) {
  const s = useS();
  const tokens = useZeluTokens();
  return (
    <ButtonBase
      onClick={onOpen}
      data-testid="join-requests-banner"
      sx={{
        display: 'flex',
        gap: 1.25,
        justifyContent: 'flex-start',
        px: 2,
        py: 1,
        background: cssColor(tokens.surface),
        color: cssColor(tokens.text),
        textAlign: 'start',
      }}
    >
      <PersonAddOutlined aria-hidden sx={{ fontSize: 18 }} />
      <span style={{ flex: 1 }}>{`${s.joinRequests} (${count})`}</span>
      <RowChevron />
    </ButtonBase>
  );
}

import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Drawer from '@mui/material/Drawer';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import { useId, useState, type ReactNode } from 'react';
import type { LocalMessage } from '../../data/local_message';
import type { JsonObject } from '../../net/json';
import { errorText, showToast } from '../../ui/common/toasts';
import { useViewContext, type ViewContext } from '../../ui/shell/view_context';
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { debugLog } from '../../util/debug_log';
import {
  REPORT_CATEGORIES,
  REPORT_DETAILS_MAX,
  reportEvidence,
  reportFranked,
  reportReason,
  type ReportCategory,
} from './report_content';

/** What a report carries to the server, besides whom it is about. */
export interface ReportContent {
  readonly reason: string;
  readonly evidence: string;
  readonly franked: readonly JsonObject[];
}

/** Whoever sends a group's report: the group link service has this shape. */
export interface GroupReporter {
  report(args: { groupId: string } & ReportContent): Promise<number>;
}

/** Whom a report is about and what the sheet needs to build and send it. */
export interface ReportTarget {
  /** The reported person; null for a group report. */
  readonly userId: string | null;
  /** Shown under the title and remembered with a block. */
  readonly name: string;
  /** The conversation whose messages may go along as evidence. */
  readonly conv: string;
  readonly ownUserId: string;
  readonly messages: (conv: string) => Promise<readonly LocalMessage[]>;
  /** Answers how many attached messages the server could verify. */
  readonly send: (content: ReportContent) => Promise<number>;
  /** Present for a person who is not blocked yet: blocks them with the name. */
  readonly block?: () => Promise<void>;
}

const REASON_KEYS = {
  spam: 'reasonSpam',
  harassment: 'reasonHarassment',
  inappropriate: 'reasonInappropriate',
  other: 'reasonOther',
} as const satisfies Record<ReportCategory, string>;

/** A check box with its label and an optional smaller line under it. */
function CheckRow(props: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  label: string;
  hint?: string;
  testId: string;
}) {
  const tokens = useZeluTokens();
  const label: ReactNode = (
    <span style={{ display: 'block', padding: '6px 0' }}>
      <span style={{ display: 'block', fontSize: 13 }}>{props.label}</span>
      {props.hint !== undefined && (
        <span style={{ display: 'block', fontSize: 12, color: cssColor(tokens.textSecondary) }}>
          {props.hint}
        </span>
      )}
    </span>
  );
  return (
    <FormControlLabel
      sx={{ alignItems: 'flex-start', mx: 0 }}
      control={
        <Checkbox
          checked={props.checked}
          onChange={(event) => props.onChange(event.target.checked)}
          slotProps={{ input: { 'data-testid': props.testId } as object }}
        />
      }
      label={label}
    />
  );
}

/** The report form in a bottom sheet; closes with true once the report was sent. */
function ReportSheet({
  target,
  onClose,
}: {
  target: ReportTarget;
  onClose: (sent: boolean) => void;
}) {
  const context = useViewContext();
  const { s } = context;
  const tokens = useZeluTokens();
  const titleId = useId();
  const [category, setCategory] = useState<ReportCategory>('spam');
  const [details, setDetails] = useState('');
  const [includeMessages, setIncludeMessages] = useState(true);
  const [alsoBlock, setAlsoBlock] = useState(true);
  const [busy, setBusy] = useState(false);
  const isGroup = target.userId === null;

  const submit = async () => {
    setBusy(true);
    try {
      const reason = reportReason(category, details);
      const messages = includeMessages ? await target.messages(target.conv) : [];
      const evidence = includeMessages ? reportEvidence(target.conv, messages) : '';
      const franked = reportFranked(messages, {
        ownUserId: target.ownUserId,
        reportedUserId: target.userId,
      });
      const verified = await target.send({ reason, evidence, franked });
      if (verified > 0 && context.isMounted()) {
        showToast(context, s.msg('v2misc.reportVerified', { n: verified }));
      }
      if (alsoBlock && target.block) {
        await target.block();
      }
    } catch (error) {
      debugLog('report failed: ', error, ` (${s.report})`);
      if (context.isMounted()) {
        setBusy(false);
        showToast(context, errorText(context, error));
      }
      return;
    }
    onClose(true);
  };

  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onClose(false)}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': titleId,
          sx: { maxHeight: '92dvh', pb: 'env(safe-area-inset-bottom)' },
        } as object,
      }}
    >
      <form
        data-testid="report-sheet"
        style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}
        onSubmit={(event) => {
          event.preventDefault();
          void submit();
        }}
      >
        <h2 id={titleId} style={{ margin: 0, fontSize: 20, fontWeight: 600 }}>
          {isGroup ? s.groupLink.reportGroup : s.reportTitle}
        </h2>
        <div style={{ color: cssColor(tokens.textSecondary), overflowWrap: 'anywhere' }}>
          {target.name}
        </div>
        <RadioGroup
          aria-labelledby={titleId}
          value={category}
          onChange={(event) => setCategory(event.target.value as ReportCategory)}
        >
          {REPORT_CATEGORIES.map((key) => (
            <FormControlLabel
              key={key}
              value={key}
              control={
                <Radio slotProps={{ input: { 'data-testid': `reason-${key}` } as object }} />
              }
              label={s[REASON_KEYS[key]]}
            />
          ))}
        </RadioGroup>
        <TextField
          multiline
          minRows={1}
          maxRows={3}
          value={details}
          placeholder={s.reportDetails}
          onChange={(event) => setDetails(event.target.value)}
          slotProps={{
            htmlInput: {
              maxLength: REPORT_DETAILS_MAX,
              'aria-label': s.reportDetails,
              'data-testid': 'report-details',
            },
          }}
        />
        <CheckRow
          testId="report-include"
          checked={includeMessages}
          onChange={setIncludeMessages}
          label={s.reportIncludeMessages}
          hint={s.v2misc.reportVerifiableHint}
        />
        {target.block && (
          <CheckRow
            testId="report-block"
            checked={alsoBlock}
            onChange={setAlsoBlock}
            label={s.reportAlsoBlock}
          />
        )}
        <Button
          type="submit"
          variant="contained"
          disabled={busy}
          sx={{
            bgcolor: 'error.main',
            color: 'error.contrastText',
            '&:hover': { bgcolor: 'error.dark' },
          }}
          data-testid="report-submit"
        >
          {s.report}
        </Button>
      </form>
    </Drawer>
  );
}

/** Opens the sheet for a target and thanks the user when the report went out. */
async function openReport(context: ViewContext, target: ReportTarget): Promise<boolean> {
  const sent = await context.shell.dialogs.open<boolean>(
    (close) => <ReportSheet target={target} onClose={close} />,
    false,
  );
  if (sent && context.isMounted()) {
    showToast(context, context.s.reportSent);
  }
  return sent;
}

/**
 * Reports a person, with the last messages of `conv` as evidence when the
 * user leaves them attached; answers whether a report was sent.
 */
export function reportUser(
  context: ViewContext,
  conv: string,
  name: string,
  userId: string,
): Promise<boolean> {
  const scope = context.scope;
  if (scope === null) {
    return Promise.resolve(false);
  }
  const { contacts, messenger, session } = scope;
  return openReport(context, {
    userId,
    name,
    conv,
    ownUserId: session.user.id,
    messages: (id) => messenger.messages(id),
    send: ({ reason, evidence, franked }) => contacts.report(userId, reason, evidence, franked),
    block: contacts.isBlocked(userId)
      ? undefined
      : async () => {
          if (!contacts.isBlocked(userId)) {
            await contacts.block(userId, name);
          }
        },
  });
}

/**
 * Reports a group through `reporter`, with the group chat's last messages as
 * evidence when the user leaves them attached; answers whether a report was sent.
 */
export function reportGroup(
  context: ViewContext,
  groupId: string,
  name: string,
  reporter: GroupReporter,
): Promise<boolean> {
  const scope = context.scope;
  if (scope === null) {
    return Promise.resolve(false);
  }
  return openReport(context, {
    userId: null,
    name,
    conv: `g:${groupId}`,
    ownUserId: scope.session.user.id,
    messages: (id) => scope.messenger.messages(id),
    send: (content) => reporter.report({ groupId, ...content }),
  });
}

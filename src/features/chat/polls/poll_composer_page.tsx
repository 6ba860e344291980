import AddOutlined from '@mui/icons-material/AddOutlined';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useS } from '../../../l10n/s_provider';
import { V13 } from '../../../services/messenger/rules/v13_rules';
import { PageBar } from '../../../ui/common/page_bar';
import { usePageClose } from '../../../ui/shell/page_host';
import { writtenDirection } from '../../../util/written_direction';

const FIRST_OPTIONS = 2;
const MAX_OPTIONS = 12;
const MAX_QUESTION = 300;
const MAX_OPTION = 100;

/** What the poll composer answers: the texts as typed (empty options too) and the multiple-answers flag. */
export interface PollDraft {
  readonly question: string;
  readonly options: readonly string[];
  readonly multi: boolean;
}

/** The page on which a poll is written; it pops with the draft and sends nothing itself. */
export function PollComposerPage() {
  const s = useS();
  const close = usePageClose();
  const [question, setQuestion] = useState('');
  const [options, setOptions] = useState<string[]>(() => Array<string>(FIRST_OPTIONS).fill(''));
  const [multi, setMulti] = useState(false);
  const valid = V13.buildPoll(question, options, multi) !== null;
  const draft: PollDraft = { question, options, multi };
  return (
    <div data-testid="poll-composer" style={{ height: '100%', overflowY: 'auto' }}>
      <PageBar
        title={s.v13msg.pollTitle}
        end={
          <Button data-testid="poll-send" disabled={!valid} onClick={() => close(draft)}>
            {s.v13msg.pollSend}
          </Button>
        }
      />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
        <TextField
          label={s.v13msg.pollQuestion}
          value={question}
          autoFocus
          onChange={(event) => setQuestion(event.target.value)}
          slotProps={{
            htmlInput: {
              'data-testid': 'poll-q',
              maxLength: MAX_QUESTION,
              dir: writtenDirection(question),
            },
          }}
        />
        {options.map((option, i) => (
          <TextField
            key={i}
            size="small"
            label={s.v13msg.pollOption(i + 1)}
            value={option}
            // A field "Add option" made takes the focus, so what is typed next lands in it.
            autoFocus={i >= FIRST_OPTIONS}
            onChange={(event) =>
              setOptions((all) => all.map((text, j) => (j === i ? event.target.value : text)))
            }
            slotProps={{
              htmlInput: {
                'data-testid': `poll-opt-in-${i}`,
                maxLength: MAX_OPTION,
                dir: writtenDirection(option),
              },
            }}
          />
        ))}
        {options.length < MAX_OPTIONS && (
          <Button
            data-testid="poll-add-option"
            startIcon={<AddOutlined />}
            sx={{ alignSelf: 'flex-start' }}
            onClick={() => setOptions((all) => [...all, ''])}
          >
            {s.v13msg.pollAddOption}
          </Button>
        )}
        <FormControlLabel
          // A full row, the switch at its end, as every switch row: the toolkit's
          // pull to the start would push the switch past the page's edge.
          labelPlacement="start"
          sx={{ justifyContent: 'space-between', marginInline: 0 }}
          control={
            <Switch
              checked={multi}
              onChange={(event) => setMulti(event.target.checked)}
              slotProps={{ input: { 'data-testid': 'poll-multi' } as object }}
            />
          }
          label={s.v13msg.pollMulti}
        />
        <Typography variant="body2" color="text.secondary" sx={{ fontSize: 12 }}>
          {s.v13msg.pollVisible}
        </Typography>
      </div>
    </div>
  );
}

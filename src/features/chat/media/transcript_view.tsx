import Notes from '@mui/icons-material/Notes';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Tooltip from '@mui/material/Tooltip';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { LocalMessage } from '../../../data/local_message';
import { AttachmentInfo } from '../../../services/attachments/attachment_info';
import {
  LocalSpeechException,
  speechLocaleFor,
  type LocalSpeech,
} from '../../../services/transcripts/local_speech';
import { showToast } from '../../../ui/common/toasts';
import { useViewContext } from '../../../ui/shell/view_context';
import { debugLogName } from '../../../util/debug_log';
import { useFetchAttachment } from './fetch_attachment';
import { useShownFlag } from './shown_flag';
import { audioType } from './voice_bubble';

/** What transcribing needs: the device's speech side and where the text is kept. */
export interface TranscriptSources {
  readonly speech: Pick<LocalSpeech, 'available' | 'transcribe'>;
  readonly setTranscript: (messageId: string, text: string) => Promise<void>;
}

const TranscriptContext = createContext<TranscriptSources | null>(null);

/** Lets the voice notes below offer transcription; without it only kept transcripts show. */
export function TranscriptScope(props: {
  readonly value: TranscriptSources;
  readonly children: ReactNode;
}) {
  return <TranscriptContext value={props.value}>{props.children}</TranscriptContext>;
}

/** The kept transcript of a voice note; a blank one does not count. */
export function transcriptOf(message: LocalMessage): string | null {
  const text = message.body['_transcript'];
  return typeof text === 'string' && text.trim() !== '' ? text : null;
}

/**
 * Under a voice note: its transcript when one was made here, else a
 * "Transcribe" button where the device recognises the app's language
 * itself. The audio never leaves the device.
 */
export function TranscriptView(props: { readonly message: LocalMessage }) {
  const context = useViewContext();
  const { s } = context;
  const sources = useContext(TranscriptContext);
  const fetch = useFetchAttachment();
  const life = useShownFlag();
  const [available, setAvailable] = useState(false);
  const [running, setRunning] = useState(false);
  // The language is read once: the answer stays for the life of the view.
  const [locale] = useState(() => speechLocaleFor(s.code));

  useEffect(() => {
    if (sources === null) {
      return;
    }
    let shown = true;
    sources.speech.available(locale).then(
      (yes) => shown && setAvailable(yes),
      (error: unknown) => debugLogName('speech availability failed: ', error),
    );
    return () => {
      shown = false;
    };
    // Asked once per view: a later language or scope change does not ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const transcript = transcriptOf(props.message);
  if (transcript !== null) {
    return (
      // The hint describes the text; it must not stand in for it as its name.
      <Tooltip title={s.v2misc.transcriptHint} describeChild>
        <span
          data-testid="transcript"
          style={{ display: 'block', marginTop: 4, whiteSpace: 'pre-wrap', fontSize: 14 }}
        >
          {transcript}
        </span>
      </Tooltip>
    );
  }
  if (!available || sources === null) {
    return null;
  }

  const transcribe = async () => {
    const info = AttachmentInfo.fromJson(props.message.body);
    if (info === null) {
      return;
    }
    // Disabled from this tap on, so a second one cannot start another run.
    setRunning(true);
    try {
      const bytes = await fetch(info, { dialog: false });
      if (bytes === null) {
        return;
      }
      const audio = new Blob([new Uint8Array(bytes)], { type: audioType(info.mime) });
      const text = await sources.speech.transcribe({ audio, locale });
      await sources.setTranscript(props.message.id, text);
    } catch (error) {
      if (error instanceof LocalSpeechException) {
        if (life.shown) {
          showToast(
            context,
            error.code === 'unavailable'
              ? s.v2misc.transcriptUnavailable
              : s.v2misc.transcriptFailed,
          );
        }
      } else {
        debugLogName('transcript failed: ', error);
      }
    } finally {
      if (life.shown) {
        setRunning(false);
      }
    }
  };

  return (
    <Button
      data-testid="transcribe"
      size="small"
      disabled={running}
      onClick={() => void transcribe()}
      startIcon={running ? <CircularProgress size={14} color="inherit" /> : <Notes />}
      sx={{
        display: 'flex',
        marginInlineEnd: 'auto',
        marginTop: '2px',
        paddingInline: '4px',
        minWidth: 0,
        textTransform: 'none',
        color: 'inherit',
        opacity: 0.6,
        '&.Mui-disabled': { color: 'inherit', opacity: 0.6 },
      }}
    >
      {running ? s.v2misc.transcribing : s.v2misc.transcribe}
    </Button>
  );
}

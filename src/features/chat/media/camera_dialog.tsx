import Close from '@mui/icons-material/Close';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { S } from '../../../l10n/s';
import { useS } from '../../../l10n/s_provider';
import { browserCamera, type Camera, type CameraFeed } from '../../../platform/camera';
import { takeCameraPhoto } from '../../../platform/camera_photo';
import type { ViewContext } from '../../../ui/shell/view_context';
import { debugLog } from '../../../util/debug_log';

/** The camera a computer takes photos with, and how a frame becomes a photo. */
export interface CameraSeams {
  readonly camera: Camera;
  readonly shoot: (feed: CameraFeed) => Promise<Blob | null>;
}

const BROWSER_CAMERA: CameraSeams = { camera: browserCamera, shoot: takeCameraPhoto };

/** The name a camera photo is sent under. */
export const CAMERA_PHOTO_NAME = 'photo.jpg';

/**
 * Takes one photo with the computer's camera in a dialog with a live
 * preview; null when the person cancelled or no camera could be used.
 */
export function takePhoto(
  context: ViewContext,
  seams: CameraSeams = BROWSER_CAMERA,
): Promise<File | null> {
  return context.shell.dialogs.open<File | null>(
    (close) => <CameraDialog seams={seams} onClose={close} />,
    null,
  );
}

/** What went wrong when the camera would not start. */
type CameraTrouble = 'denied' | 'failed';

/** A refusal by the person or the browser asks for access; anything else says it failed. */
export function cameraTroubleText(s: S, trouble: CameraTrouble): string {
  return trouble === 'denied' ? s.media.cameraDenied : s.media.cameraFailed;
}

function troubleOf(error: unknown): CameraTrouble {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'failed';
}

/**
 * The live camera with a shutter and a cancel button. The camera's tracks
 * end on every way out: the shutter, cancel, the back button, or a start
 * that finishes after the dialog has gone.
 */
export function CameraDialog(props: {
  readonly seams: CameraSeams;
  readonly onClose: (photo: File | null) => void;
}) {
  const s = useS();
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const [feed, setFeed] = useState<CameraFeed | null>(null);
  const [trouble, setTrouble] = useState<CameraTrouble | null>(null);
  const shooting = useRef(false);
  const shutter = useRef<HTMLButtonElement>(null);
  const { camera } = props.seams;

  // Once the picture runs, Enter or Space takes the photo.
  useEffect(() => {
    if (feed !== null) {
      shutter.current?.focus();
    }
  }, [feed]);

  useEffect(() => {
    if (video === null) {
      return;
    }
    let shown = true;
    let started: CameraFeed | null = null;
    camera.start(video).then(
      (running) => {
        started = running;
        if (shown) {
          setFeed(running);
        } else {
          running.stop();
        }
      },
      (error: unknown) => {
        debugLog('camera failed: ', error);
        if (shown) {
          setTrouble(troubleOf(error));
        }
      },
    );
    return () => {
      shown = false;
      started?.stop();
    };
  }, [camera, video]);

  const shoot = async () => {
    if (feed === null || shooting.current) {
      return;
    }
    shooting.current = true;
    try {
      const photo = await props.seams.shoot(feed);
      if (photo !== null) {
        props.onClose(new File([photo], CAMERA_PHOTO_NAME, { type: 'image/jpeg' }));
      }
    } catch (error) {
      debugLog('camera photo failed: ', error);
      setTrouble('failed');
    } finally {
      shooting.current = false;
    }
  };

  return (
    <Dialog
      open
      fullWidth
      maxWidth="sm"
      onClose={() => props.onClose(null)}
      // Black in either theme (the dark theme's paper would tint it grey).
      slotProps={{
        paper: {
          'aria-label': s.camera,
          sx: { bgcolor: 'common.black', backgroundImage: 'none', color: 'common.white' },
        },
      }}
    >
      <Box sx={{ position: 'relative', aspectRatio: '4 / 3', display: 'flex' }}>
        <video
          ref={setVideo}
          data-testid="camera-preview"
          aria-hidden
          muted
          playsInline
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            display: trouble === null ? 'block' : 'none',
          }}
        />
        {trouble !== null && (
          <Typography
            role="alert"
            data-testid="camera-trouble"
            sx={{ m: 'auto', p: 3, textAlign: 'center' }}
          >
            {cameraTroubleText(s, trouble)}
          </Typography>
        )}
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          position: 'relative',
          py: 2,
        }}
      >
        <Tooltip title={s.cancel}>
          <IconButton
            data-testid="camera-cancel"
            aria-label={s.cancel}
            onClick={() => props.onClose(null)}
            sx={{ color: 'common.white', position: 'absolute', insetInlineStart: 16 }}
          >
            <Close />
          </IconButton>
        </Tooltip>
        <Tooltip title={s.media.takePhoto}>
          <span>
            <IconButton
              ref={shutter}
              data-testid="camera-shutter"
              aria-label={s.media.takePhoto}
              disabled={feed === null || trouble !== null}
              onClick={() => void shoot()}
              sx={{
                width: 64,
                height: 64,
                color: 'common.black',
                bgcolor: 'common.white',
                '&:hover': { bgcolor: 'grey.300' },
                '&.Mui-disabled': { bgcolor: 'grey.700', color: 'grey.500' },
              }}
            >
              <PhotoCamera />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
    </Dialog>
  );
}

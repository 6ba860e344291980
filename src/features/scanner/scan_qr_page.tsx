import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { browserCamera, type Camera } from '../../platform/camera';
import { pickImageFile } from '../../platform/image_picker';
import { type QrDecoder, WorkerQrDecoder } from '../../platform/qr_decoder';
import { PageBar } from '../../ui/common/page_bar';
import { showToast } from '../../ui/common/toasts';
import { usePageClose } from '../../ui/shell/page_host';
import { pushPage } from '../../ui/shell/push_page';
import { useViewContext, type ViewContext } from '../../ui/shell/view_context';
import { type Clock, systemClock } from '../../util/clock';
import { debugLog } from '../../util/debug_log';
import { LiveScan } from './live_scan';

/** What the scanner reads codes with. */
export interface ScannerSeams {
  readonly camera: Camera;
  /** Owned by the page: disposed when it closes. */
  readonly decoder: QrDecoder;
  /** The gallery: one picture, or null when the person chose none. */
  readonly pickImage: () => Promise<File | null>;
  readonly clock: Clock;
}

/** The device's camera and gallery, with a decoding worker of the scanner's own. */
export function browserScanner(): ScannerSeams {
  return {
    camera: browserCamera,
    decoder: new WorkerQrDecoder(),
    pickImage: pickImageFile,
    clock: systemClock,
  };
}

/**
 * Opens the scanner and resolves with the text of the first code it reads,
 * or null when the person left it without one. The text is not interpreted
 * here: each caller parses it as the code it expects.
 */
export async function scanQrCode(
  context: ViewContext,
  seams: ScannerSeams = browserScanner(),
): Promise<string | null> {
  const text = await pushPage<string>(context, <ScanQrPage seams={seams} />);
  return typeof text === 'string' && text !== '' ? text : null;
}

const FRAME_SIDE = 240;

/**
 * A full-screen camera view that reads one QR code and closes with its text;
 * a code can also be read from a picture. It delivers at most one code, even
 * when more detections arrive before it has gone.
 */
export function ScanQrPage({ seams }: { seams: ScannerSeams }) {
  const context = useViewContext();
  const qr = context.s.profileQr;
  const close = usePageClose();
  const video = useRef<HTMLVideoElement>(null);
  const taken = useRef(false);
  const [cameraOff, setCameraOff] = useState(false);

  const found = (text: string | undefined) => {
    if (taken.current || text === undefined || text === '') {
      return;
    }
    taken.current = true;
    close(text);
  };
  const foundLive = useEffectEvent(found);

  useEffect(() => {
    const scan = new LiveScan({
      camera: seams.camera,
      decoder: seams.decoder,
      clock: seams.clock,
      onCode: (text) => foundLive(text),
      onFailure: () => setCameraOff(true),
    });
    if (video.current) {
      void scan.start(video.current);
    }
    return () => {
      scan.stop();
      seams.decoder.dispose();
    };
  }, [seams]);

  const fromImage = async () => {
    const file = await seams.pickImage();
    if (file == null || !context.isMounted()) {
      return;
    }
    let texts: string[] = [];
    try {
      texts = await seams.decoder.fromImage(file);
    } catch (error) {
      debugLog('picture unreadable: ', error);
    }
    if (!context.isMounted()) {
      return;
    }
    if (texts.length === 0) {
      showToast(context, qr.scanNoCode);
    } else {
      found(texts[0]);
    }
  };

  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'common.black',
        color: 'common.white',
      }}
    >
      <PageBar
        title={qr.scanQr}
        sx={{
          bgcolor: 'common.black',
          color: 'common.white',
          // Over the camera the bar stays white on black in either theme.
          '&& .MuiTypography-h6, && .MuiIconButton-root': { color: 'common.white' },
        }}
        end={
          <Tooltip title={qr.scanFromImage}>
            <IconButton
              color="inherit"
              data-testid="scan-from-image"
              aria-label={qr.scanFromImage}
              onClick={() => void fromImage()}
            >
              <PhotoLibraryIcon />
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        <video
          ref={video}
          data-testid="scan-video"
          aria-hidden
          muted
          playsInline
          hidden={cameraOff}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
          }}
        />
        {cameraOff && (
          <Typography
            role="status"
            data-testid="scan-camera-off"
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'grid',
              placeItems: 'center',
              px: 4,
              textAlign: 'center',
            }}
          >
            {qr.scanCameraDenied}
          </Typography>
        )}
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            m: 'auto',
            width: FRAME_SIDE,
            height: FRAME_SIDE,
            border: '2px solid rgba(255, 255, 255, 0.7)',
            borderRadius: '20px',
            pointerEvents: 'none',
          }}
        />
        <Typography sx={{ position: 'absolute', insetInline: 24, bottom: 32, textAlign: 'center' }}>
          {qr.scanQrHint}
        </Typography>
      </Box>
    </Box>
  );
}

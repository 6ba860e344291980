/*
 * Holds the building blocks shared by the call layouts: colours, badge, title bar, round buttons,
 * video element and participant tile. TileView is the largest, combining VideoView or an avatar
 * with NetBars and the name label. The pieces are driven by their props plus the current strings
 * and theme colours, and none keeps state of its own. The one side effect is in VideoView, which
 * attaches a track to its video element and detaches it again.
 */
import LockIcon from '@mui/icons-material/Lock';
import MicOffIcon from '@mui/icons-material/MicOff';
import { Box, ButtonBase, Tooltip, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import type { CallTile, NetQuality } from '../../calls/media_session';
import { useS } from '../../l10n/s_provider';
import { cssColor } from '../../ui/theme/color';
import { useZeluColors } from '../../ui/theme/palette_scope';
import { Avatar } from '../../ui/zeludian/zelu_avatar';

/** The call screen is always dark; these are its own colours. */
export const CALL_BACKGROUND = '#0B0B0D';
export const CALL_TEXT = '#F5F5F4';
export const CALL_SECONDARY = '#A1A1AA';
export const CALL_BUTTON = '#2A2A2E';
const TILE_FILL = '#18181B';
const POOR = '#F59E0B';

/** The end-to-end badge beside a call's title. */
export function E2eeBadge() {
  const s = useS();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: CALL_SECONDARY }}>
      <LockIcon sx={{ fontSize: 14 }} aria-hidden />
      <Typography sx={{ fontSize: 12 }}>{s.callE2ee}</Typography>
    </Box>
  );
}

/** The title and status line over a video view. */
export function TopBar({ title, status }: { title: string; status: string }) {
  // Both minWidth settings let the text shrink below its natural width, so a long title is cut off
  // with an ellipsis instead of pushing the badge out.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0, flex: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 17, fontWeight: 600, color: CALL_TEXT }}>
          {title}
        </Typography>
        <Typography noWrap data-testid="call-status" sx={{ fontSize: 13, color: CALL_SECONDARY }}>
          {status}
        </Typography>
      </Box>
      <E2eeBadge />
    </Box>
  );
}

/**
 * The Record type makes the compiler demand an entry for every quality, so a new one cannot be
 * forgotten here.
 */
const LIT_BARS: Record<NetQuality, number> = {
  excellent: 3,
  good: 2,
  poor: 1,
  lost: 0,
  unknown: 0,
};

/** Three bars of a participant's connection quality. */
export function NetBars({ quality }: { quality: NetQuality }) {
  const s = useS();
  const colors = useZeluColors();
  // Bars with an index below this number are lit: good gives 2, so the first two are coloured and
  // the third is faint. Lost and unknown both give 0 but look different, because lost is tested
  // first and paints all three bars in the danger colour.
  const lit = LIT_BARS[quality];
  const on = quality === 'poor' ? POOR : cssColor(colors.success);
  return (
    <Tooltip title={s.groupCall.groupCallQuality(quality)}>
      <Box
        role="img"
        aria-label={s.groupCall.groupCallQuality(quality)}
        sx={{
          display: 'inline-flex',
          alignItems: 'flex-end',
          gap: '1.5px',
          p: '3px',
          borderRadius: '4px',
          bgcolor: 'rgba(0,0,0,0.45)',
        }}
      >
        {[6, 9, 12].map((height, i) => (
          <Box
            key={height}
            sx={{
              width: 3,
              height,
              bgcolor:
                quality === 'lost'
                  ? cssColor(colors.danger)
                  : i < lit
                    ? on
                    : 'rgba(255,255,255,0.3)',
            }}
          />
        ))}
      </Box>
    </Tooltip>
  );
}

/** A round call control with its label below; without an action it is shown but inert. */
export function RoundButton(props: {
  icon: ReactNode;
  label: string;
  /**
   * Has to be passed even when undefined, so each caller decides openly whether the button works.
   */
  onClick: (() => void) | undefined;
  color: string;
  highlighted?: boolean;
  diameter: number;
  testId?: string;
}) {
  // A highlighted button ignores its own colour and swaps to dark on light. The icon scales with
  // the button: a diameter of 60 gives a 27 pixel icon.
  const { icon, label, onClick, color, highlighted = false, diameter, testId } = props;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px' }}>
      <ButtonBase
        aria-label={label}
        aria-pressed={highlighted}
        data-testid={testId}
        disabled={onClick === undefined}
        onClick={onClick}
        focusRipple
        sx={{
          width: diameter,
          height: diameter,
          borderRadius: '50%',
          bgcolor: highlighted ? CALL_TEXT : color,
          color: highlighted ? CALL_BACKGROUND : '#FFFFFF',
          '& svg': { fontSize: diameter * 0.45 },
          '&.Mui-focusVisible': { outline: `2px solid ${CALL_TEXT}`, outlineOffset: 2 },
        }}
      >
        {icon}
      </ButtonBase>
      <Typography aria-hidden sx={{ fontSize: 12, color: CALL_SECONDARY }}>
        {label}
      </Typography>
    </Box>
  );
}

/** Draws a video track, cropped to cover or fitted whole, optionally mirrored. */
export function VideoView(props: {
  track: MediaStreamTrack;
  fit: 'cover' | 'contain';
  mirror: boolean;
}) {
  const { track, fit, mirror } = props;
  const ref = useRef<HTMLVideoElement>(null);
  // Keyed on the track alone, so a change of fit or mirror restyles the element without restarting
  // the picture.
  useEffect(() => {
    const element = ref.current;
    // MediaStream is missing outside browsers, for example in a simulated DOM under test; there
    // the element simply stays empty instead of throwing.
    if (element && typeof MediaStream !== 'undefined') {
      element.srcObject = new MediaStream([track]);
    }
    // Uses the element captured above, since the ref may already be cleared when the component
    // unmounts. Only the stream is let go; the track itself is not stopped, because it belongs to
    // the caller and may be shown elsewhere.
    return () => {
      if (element) {
        element.srcObject = null;
      }
    };
  }, [track]);
  // Only a video track is attached, so muting loses no sound here, and browsers are far more
  // willing to autoplay a muted element.
  return (
    <video
      ref={ref}
      autoPlay
      playsInline
      muted
      style={{
        width: '100%',
        height: '100%',
        objectFit: fit,
        transform: mirror ? 'scaleX(-1)' : undefined,
      }}
    />
  );
}

/** One participant: video or avatar, decryption badge, bars and a name label. */
export function TileView(props: {
  tile: CallTile;
  name: string;
  failing: boolean;
  /**
   * Makes the tile stand for the participant's shared screen instead of their camera; the label
   * then says that they are sharing, and the connection bars are left out.
   */
  showScreen?: boolean;
  netBars?: boolean;
  avatarSize?: number;
}) {
  const { tile, name, failing, showScreen = false, netBars = false, avatarSize = 64 } = props;
  const s = useS();
  const colors = useZeluColors();
  const danger = cssColor(colors.danger);
  // A decryption failure outranks speaking, and a screen tile never shows the speaking colour. The
  // idle border is transparent rather than absent, so the content does not shift by 2 pixels when
  // someone starts to talk.
  const border = failing
    ? danger
    : tile.speaking && !showScreen
      ? cssColor(colors.success)
      : 'transparent';
  let content: ReactNode;
  // A shared screen is fitted whole and never mirrored, since cropping or flipping would make its
  // text unreadable.
  if (showScreen && !failing && tile.screen) {
    // The avatar replaces the picture when decryption fails, and also when a screen tile has no
    // screen track: it does not fall back to the camera.
    content = <VideoView track={tile.screen} fit="contain" mirror={false} />;
  } else if (failing || showScreen || tile.video === undefined) {
    content = <Avatar name={name} id={tile.userId} size={avatarSize} />;
  } else {
    // Camera video is cropped to fill the tile, and only the user's own is mirrored, as people
    // expect from a self view.
    content = <VideoView track={tile.video} fit="cover" mirror={tile.local} />;
  }
  return (
    <Box
      data-testid="call-tile"
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        bgcolor: TILE_FILL,
        border: `2px solid ${border}`,
        borderRadius: '10px',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {content}
      {failing && (
        <Typography
          sx={{
            position: 'absolute',
            top: 6,
            insetInlineStart: 6,
            fontSize: 11,
            color: '#FFFFFF',
            bgcolor: danger,
            borderRadius: '6px',
            px: 0.75,
          }}
        >
          {s.groupCall.groupCallCantDecrypt}
        </Typography>
      )}
      {netBars && !showScreen && (
        <Box sx={{ position: 'absolute', top: 6, insetInlineEnd: 6 }}>
          <NetBars quality={tile.quality} />
        </Box>
      )}
      <Box
        sx={{
          position: 'absolute',
          bottom: 8,
          insetInlineStart: 8,
          maxWidth: 'calc(100% - 16px)',
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          px: 0.75,
          borderRadius: '6px',
          bgcolor: 'rgba(0,0,0,0.54)',
        }}
      >
        {tile.encrypted && (
          <LockIcon sx={{ fontSize: 12, color: CALL_SECONDARY }} aria-label={s.callE2ee} />
        )}
        {!tile.micOn && <MicOffIcon sx={{ fontSize: 12, color: danger }} aria-label={s.callMute} />}
        <Typography noWrap sx={{ fontSize: 12, color: CALL_TEXT }}>
          {showScreen ? s.groupCall.groupCallSharing(name) : name}
        </Typography>
      </Box>
    </Box>
  );
}

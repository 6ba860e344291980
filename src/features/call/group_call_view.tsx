/*
 * Lays out a running group call from the tiles of a call snapshot, as an even grid or as one large
 * tile with a strip. GroupCallView owns the state: the layout, the pin, the last speaker and
 * whether the sheet is open. The layouts and the sheet work from props and report back through
 * onPin and onClose. Each rendering works out the speaker and the sharer anew and may set state on
 * the way, which makes React render again before it goes on to the children.
 */
import GridViewIcon from '@mui/icons-material/GridView';
import MicIcon from '@mui/icons-material/Mic';
import MicOffIcon from '@mui/icons-material/MicOff';
import PeopleIcon from '@mui/icons-material/People';
import ScreenShareIcon from '@mui/icons-material/ScreenShare';
import ViewSidebarIcon from '@mui/icons-material/ViewSidebar';
import {
  Badge,
  Box,
  ButtonBase,
  Drawer,
  IconButton,
  List,
  ListItem,
  Tooltip,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import type { CallSnapshot } from '../../calls/call_controller';
import { activeSpeaker } from '../../calls/group_keys';
import type { CallTile } from '../../calls/media_session';
import { useS } from '../../l10n/s_provider';
import { cssColor } from '../../ui/theme/color';
import { useZeluColors } from '../../ui/theme/palette_scope';
import { Avatar } from '../../ui/zeludian/zelu_avatar';
import { groupGridColumns } from './call_texts';
import { CALL_SECONDARY, CALL_TEXT, NetBars, TileView, TopBar } from './call_widgets';
import { usePortrait } from './use_portrait';

/**
 * Smallest row height in pixels; once the rows cannot shrink further, the grid scrolls instead.
 */
const MIN_CELL = 80;

/**
 * One picture in the grid or the large place. A tile that shares its screen can give two of them,
 * and `screen` tells the shared screen from the person.
 */
interface Cell {
  readonly tile: CallTile;
  readonly screen: boolean;
}

/** The first remote sharer, else any sharer. */
function sharerOf(tiles: readonly CallTile[]): CallTile | undefined {
  // Two searches rather than one, so a remote sharer wins even when the local tile stands earlier
  // in the list.
  return tiles.find((t) => t.screenSharing && !t.local) ?? tiles.find((t) => t.screenSharing);
}

/**
 * An active group call with others present: every participant as a tile, in
 * a grid or with one large tile and a strip, following the active speaker
 * and screen shares, with a sheet listing everybody's state.
 */
export function GroupCallView(props: {
  view: CallSnapshot;
  status: string;
  nameOf: (id: string) => string;
}) {
  const { view, status, nameOf } = props;
  const s = useS();
  const portrait = usePortrait();
  const [speakerLayout, setSpeakerLayout] = useState(false);
  // Holds an identity and not a tile, because every snapshot may bring new tile objects.
  const [pinned, setPinned] = useState<string | undefined>();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [lastSpeaker, setLastSpeaker] = useState<string | undefined>();
  // True once the present stretch of sharing has switched the layout; it falls back when nobody
  // shares, so the next share switches again.
  const [autoSpeaker, setAutoSpeaker] = useState(false);
  const tiles = view.tiles;
  const failing = new Set(view.failing);

  // Both follow the tiles of each rendering, remembered for the next one.
  const speaker = activeSpeaker(lastSpeaker, tiles);
  // React allows setting a component's own state while rendering only behind a condition that
  // settles. This one settles when activeSpeaker, given its own answer and the same tiles, returns
  // that answer again; otherwise the rendering would loop.
  if (speaker !== lastSpeaker) {
    setLastSpeaker(speaker);
  }
  const sharer = sharerOf(tiles);
  // When A starts to share, both flags turn true. If the person then goes back to the grid,
  // autoSpeaker stays true and the grid is kept, even if B takes over the sharing without a gap.
  if (sharer && !autoSpeaker) {
    // A share switches to the speaker layout once; the person may go back to the grid.
    setAutoSpeaker(true);
    setSpeakerLayout(true);
  } else if (!sharer && autoSpeaker) {
    // Only the marker is cleared: the layout stays as it is when the sharing ends.
    setAutoSpeaker(false);
  }

  // Undefined when no tile is local; the network bars in the top row are then left out.
  const own = tiles.find((t) => t.local);
  const name = (tile: CallTile) => nameOf(tile.userId);
  const flipLayout = () => {
    // Going back to the grid forgets the pin, so the next speaker layout follows the share or the
    // speaker again.
    if (speakerLayout) {
      setPinned(undefined);
    }
    setSpeakerLayout(!speakerLayout);
  };

  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          py: 1,
          paddingInlineStart: '12px',
          paddingInlineEnd: '4px',
        }}
      >
        <TopBar title={view.title} status={status} />
        {own && <NetBars quality={own.quality} />}
        <Tooltip
          title={
            speakerLayout ? s.groupCall.groupCallLayoutGrid : s.groupCall.groupCallLayoutSpeaker
          }
        >
          <IconButton
            data-testid="call-layout"
            aria-label={
              speakerLayout ? s.groupCall.groupCallLayoutGrid : s.groupCall.groupCallLayoutSpeaker
            }
            onClick={flipLayout}
            sx={{ color: CALL_TEXT }}
          >
            {speakerLayout ? <GridViewIcon /> : <ViewSidebarIcon />}
          </IconButton>
        </Tooltip>
        <Tooltip title={s.groupCall.groupCallParticipants}>
          <IconButton
            data-testid="call-plist"
            aria-label={s.groupCall.groupCallParticipants}
            onClick={() => setSheetOpen(true)}
            sx={{ color: CALL_TEXT }}
          >
            <Badge badgeContent={tiles.length} color="primary">
              <PeopleIcon />
            </Badge>
          </IconButton>
        </Tooltip>
      </Box>
      {/* Room for the two rows of call controls below. */}
      <Box sx={{ flex: 1, minHeight: 0, px: 0.5, pb: portrait ? '170px' : '110px' }}>
        {speakerLayout ? (
          <SpeakerLayout
            tiles={tiles}
            portrait={portrait}
            pinned={pinned}
            speaker={speaker}
            sharer={sharer}
            failing={failing}
            name={name}
            onPin={setPinned}
          />
        ) : (
          <GridLayout
            tiles={tiles}
            portrait={portrait}
            failing={failing}
            name={name}
            onPin={(identity) => {
              // React batches both updates into one rendering, so the speaker layout appears with
              // this tile already large.
              setPinned(identity);
              setSpeakerLayout(true);
            }}
          />
        )}
      </Box>
      <ParticipantsSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        tiles={tiles}
        failing={failing}
        name={name}
      />
    </Box>
  );
}

/**
 * Gives every tile a cell and puts the shared screens first, so a sharer appears twice. Three
 * people with one sharing make four cells, and the columns are worked out for four. Both cells of
 * a sharer have the same identity, which is why the key of the screen cell gets a suffix.
 */
function GridLayout(props: {
  tiles: readonly CallTile[];
  portrait: boolean;
  failing: ReadonlySet<string>;
  name: (tile: CallTile) => string;
  onPin: (identity: string) => void;
}) {
  const { tiles, portrait, failing, name, onPin } = props;
  const cells: Cell[] = [
    ...tiles.filter((t) => t.screenSharing).map((tile) => ({ tile, screen: true })),
    ...tiles.map((tile) => ({ tile, screen: false })),
  ];
  const columns = groupGridColumns(cells.length, portrait);
  // The last row may be partly filled: 5 cells in 2 columns make 3 rows. The row height first
  // takes off the 4 px gaps, here 8 px in all, so the three rows fill the box exactly unless that
  // would make them lower than MIN_CELL.
  const rows = Math.ceil(cells.length / columns);
  // Three or more columns leave narrower cells, hence the smaller avatar.
  const avatarSize = columns < 3 ? 64 : 40;
  return (
    <Box
      data-testid="call-grid"
      data-columns={columns}
      data-rows={rows}
      sx={{
        height: '100%',
        overflowY: 'auto',
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, 1fr)`,
        gridAutoRows: `minmax(${MIN_CELL}px, calc((100% - ${4 * (rows - 1)}px) / ${rows}))`,
        gap: '4px',
      }}
    >
      {cells.map(({ tile, screen }) => (
        <ButtonBase
          key={`${tile.identity}${screen ? '#screen' : ''}`}
          aria-label={name(tile)}
          onDoubleClick={() => onPin(tile.identity)}
          sx={{ display: 'block', height: '100%', borderRadius: '10px' }}
        >
          <TileView
            tile={tile}
            name={name(tile)}
            failing={failing.has(tile.identity)}
            showScreen={screen}
            netBars
            avatarSize={avatarSize}
          />
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * Picks one large tile and puts the others in a strip, below it in portrait and beside it
 * otherwise. It needs at least one tile, as the last fallback is the first of the list. A click in
 * the strip pins that person.
 */
function SpeakerLayout(props: {
  tiles: readonly CallTile[];
  portrait: boolean;
  pinned: string | undefined;
  speaker: string | undefined;
  sharer: CallTile | undefined;
  failing: ReadonlySet<string>;
  name: (tile: CallTile) => string;
  onPin: (identity: string) => void;
}) {
  const { tiles, portrait, pinned, speaker, sharer, failing, name, onPin } = props;
  // Undefined when nothing is pinned and also when the pinned person has left, so the choice below
  // falls through by itself. The pin takes effect again if the same identity returns.
  const pinnedTile = tiles.find((t) => t.identity === pinned);
  // The order is the pin, a shared screen, the active speaker, the first remote tile and then the
  // first tile of all. A pin shows the person and not a screen: with A sharing and B pinned, B is
  // large.
  const large: Cell =
    pinnedTile !== undefined
      ? { tile: pinnedTile, screen: false }
      : sharer !== undefined
        ? { tile: sharer, screen: true }
        : {
            tile:
              tiles.find((t) => t.identity === speaker) ?? tiles.find((t) => !t.local) ?? tiles[0]!,
            screen: false,
          };
  // A large screen leaves its sharer in the strip, as the person is not shown elsewhere. With A, B
  // and C present, A's screen large gives a strip of all three, while A pinned gives only B and C.
  const strip = large.screen ? tiles : tiles.filter((t) => t.identity !== large.tile.identity);
  // Size of a strip tile in pixels. The 2 px margin on both sides turns the height 110 into 114
  // and the width 150 into 154, the strip's fixed thickness in portrait and landscape, so these
  // numbers must change together.
  const [width, height] = portrait ? [90, 110] : [150, 96];
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: portrait ? 'column' : 'row',
        gap: '4px',
      }}
    >
      <Box
        data-testid="call-large-tile"
        data-identity={large.tile.identity}
        sx={{ flex: 1, minHeight: 0, minWidth: 0 }}
      >
        <TileView
          tile={large.tile}
          name={name(large.tile)}
          failing={failing.has(large.tile.identity)}
          showScreen={large.screen}
          netBars
          avatarSize={96}
        />
      </Box>
      <Box
        data-testid="call-strip"
        sx={{
          display: 'flex',
          flexDirection: portrait ? 'row' : 'column',
          overflow: 'auto',
          flex: 'none',
          [portrait ? 'height' : 'width']: portrait ? 114 : 154,
        }}
      >
        {strip.map((tile) => (
          <ButtonBase
            key={tile.identity}
            aria-label={name(tile)}
            onClick={() => onPin(tile.identity)}
            sx={{ flex: 'none', width, height, m: '2px', borderRadius: '10px' }}
          >
            <TileView
              tile={tile}
              name={name(tile)}
              failing={failing.has(tile.identity)}
              netBars
              avatarSize={36}
            />
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Lists every tile, the local one included, so the heading's count matches the rows. Rows and the
 * decryption note go by identity while the avatar goes by userId: two tiles of one user make two
 * rows, and the note stands only beside the one that fails.
 */
function ParticipantsSheet(props: {
  open: boolean;
  onClose: () => void;
  tiles: readonly CallTile[];
  failing: ReadonlySet<string>;
  name: (tile: CallTile) => string;
}) {
  const { open, onClose, tiles, failing, name } = props;
  const s = useS();
  const colors = useZeluColors();
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': s.groupCall.groupCallParticipants,
          sx: { bgcolor: '#141416', color: CALL_TEXT },
        },
      }}
    >
      <Box data-testid="call-participants" sx={{ p: 2 }}>
        <Typography component="h2" sx={{ fontWeight: 600 }}>
          {`${s.groupCall.groupCallParticipants} (${tiles.length})`}
        </Typography>
        <Typography sx={{ fontSize: 12, color: CALL_SECONDARY }}>
          {s.groupCall.groupCallRekeyNote}
        </Typography>
        <List>
          {tiles.map((tile) => (
            <ListItem key={tile.identity} disableGutters sx={{ gap: 1.5 }}>
              <Avatar name={name(tile)} id={tile.userId} size={36} />
              <Typography
                noWrap
                sx={{ flex: 1, color: tile.speaking ? cssColor(colors.success) : CALL_TEXT }}
              >
                {name(tile)}
              </Typography>
              {failing.has(tile.identity) && (
                <Typography sx={{ fontSize: 12, color: cssColor(colors.danger) }}>
                  {s.groupCall.groupCallCantDecrypt}
                </Typography>
              )}
              {tile.screenSharing && <ScreenShareIcon aria-hidden sx={{ fontSize: 18 }} />}
              {tile.micOn ? (
                <MicIcon
                  aria-label={s.callMute}
                  data-muted="false"
                  sx={{ fontSize: 18, color: CALL_SECONDARY }}
                />
              ) : (
                <MicOffIcon
                  aria-label={s.callMute}
                  data-muted="true"
                  sx={{ fontSize: 18, color: cssColor(colors.danger) }}
                />
              )}
              <Box sx={{ width: 8 }} />
              <NetBars quality={tile.quality} />
            </ListItem>
          ))}
        </List>
      </Box>
    </Drawer>
  );
}

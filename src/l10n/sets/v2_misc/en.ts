/** English texts of this set; every other locale is checked against it. */
export const en = {
  'v2misc.stickerTab': 'Stickers',
  'v2misc.emojiTab': 'Emoji',
  'v2misc.sticker': 'Sticker',
  'v2misc.stickerUnknown': 'Sticker not available in this version',
  'v2misc.mineEmpty':
    'Save an image as a sticker from its menu in a chat. Your stickers stay on this device.',
  'v2misc.saveAsSticker': 'Save as sticker',
  'v2misc.stickerSaved': 'Saved to your stickers',
  'v2misc.stickerSaveFailed': 'This image cannot be used as a sticker.',
  'v2misc.noGif': 'No GIF search: searching a third-party service would reveal what you type.',
  'v2misc.historySetting': 'New members see recent messages',
  'v2misc.historySettingHint':
    'When someone joins, the device of the member who added them (or an owner or admin) sends them the last messages it has, end-to-end encrypted. Disappearing and view-once messages are never included.',
  'v2misc.sharedHint':
    'Earlier messages forwarded when you joined. Their authors cannot be verified.',
  'v2misc.reportVerifiableHint':
    'Messages marked “Verifiable” are sent with a server signature, so moderators can confirm that this person really sent them. Nothing is sent unless you select it.',
  'v2misc.transcribe': 'Transcribe',
  'v2misc.transcribing': 'Transcribing on this device…',
  'v2misc.transcriptFailed': 'Could not transcribe this message.',
  'v2misc.transcriptUnavailable':
    'On-device speech recognition is not available for this language on this phone.',
  'v2misc.transcriptHint': 'Transcribed on this device only. Nothing is uploaded.',
  'v2misc.historyOff': 'Off',
  'v2misc.pack.walker': 'Walker',
  'v2misc.pack.planet': 'Planet',
  'v2misc.pack.signs': 'Signs',
  'v2misc.pack.mine': 'My stickers',
  'v2misc.sharedBy': 'Shared by {name}',
  'v2misc.historyLast': 'Last {n}',
  'v2misc.reportVerified': 'Report sent. {n} message(s) verified.',
} as const;

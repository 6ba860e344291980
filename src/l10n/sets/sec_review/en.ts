/** English texts of this set; every other locale is checked against it. */
export const en = {
  'secreview.whisperUnsupported':
    'Private messages can only be text, photos, files or stickers. Switch to “Send to everyone” first.',
} as const;

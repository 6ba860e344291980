/** English texts of this set; every other locale is checked against it. */
export const en = {
  'chatV11.moreEmoji': 'More emoji',
  'chatV11.reactions': 'Reactions',
  'chatV11.editMessage': 'Edit',
  'chatV11.editTitle': 'Edit message',
  'chatV11.editHint':
    'You can edit for 15 minutes after sending. Everyone sees “edited”; earlier versions are not kept.',
  'chatV11.edited': 'edited',
  'chatV11.editTooLate': 'This message can no longer be edited.',
  'chatV11.savedMessages': 'Saved messages',
  'chatV11.savedSubtitle': 'Only on your devices · end-to-end encrypted',
  'chatV11.saveToSaved': 'Save to Saved messages',
  'chatV11.savedDone': 'Saved',
  'chatV11.savedPreview':
    'Notes and files for yourself — also a quick way between your phone and computer',
  'chatV11.readReceipts': 'Read receipts',
  'chatV11.readReceiptsHelp':
    'When off, people won’t see when you’ve read their messages, and you won’t see theirs. Applies to groups too. Synced to your other devices.',
  'chatV11.removeReaction': 'Tap to remove',
} as const;

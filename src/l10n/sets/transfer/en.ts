/** English texts of this set; every other locale is checked against it. */
export const en = {
  'transfer.xferSection': 'Move chats',
  'transfer.xferHint':
    'Chats live only on your devices. Move them to another device signed in to this account — end-to-end encrypted, the server only relays scrambled pieces and deletes them right away.',
  'transfer.xferSend': 'Transfer to new device',
  'transfer.xferReceive': 'Receive from old device',
  'transfer.xferQrHint':
    'On the new device, sign in to this account, then open Me → Devices → Receive from old device and scan this code. Keep this screen open until the transfer finishes.',
  'transfer.xferQrLabel': 'One-time transfer code',
  'transfer.xferQrWarn':
    'Anyone who scans this code with a device signed in to your account can receive your chats. Leave this screen to cancel.',
  'transfer.xferNotCode':
    'This is not a transfer code. On the old device, open Me → Devices → Transfer to new device.',
  'transfer.xferWaiting': 'Waiting for the new device…',
  'transfer.xferDoneSend': 'Done. Your chats are on the new device.',
  'transfer.xferDoneReceive': 'Done. Your chats were moved to this device.',
  'transfer.xferHistoryTitle': 'New device signed in',
  'transfer.xferHistoryHint':
    'Encrypted end to end, straight to that device. Only send if you signed in there yourself.',
  'transfer.xferHistorySend': 'Send',
  'transfer.xferHistoryDecline': 'Not now',
  'transfer.xferHistoryReceiving': 'Your other device is sending your recent chats…',
  'transfer.xferPrimaryHint':
    'When a new device signs in, the primary device offers to send it the last 3 months of chats. By default it is your most recently active phone.',
  'transfer.xferPrimaryDefault': 'Use default',
  'transfer.xferPrimaryTag': 'Primary',
  'transfer.xferMakePrimary': 'Make primary',
  'transfer.xferHistoryAsk':
    '“{name}” just signed in to your account. Send it your chats from the last 3 months?',
  'transfer.xferError':
    'The transfer did not finish ({code}). Messages received so far were kept; you can try again.',
  'transfer.xferSending': 'Sending… {done} / {total} messages',
  'transfer.xferReceiving': 'Receiving… {done} / {total} messages',
  'transfer.xferReceivingStart': 'Receiving…',
} as const;

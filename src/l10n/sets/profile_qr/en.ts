/** English texts of this set; every other locale is checked against it. */
export const en = {
  'profileQr.photoTitle': 'Profile photo',
  'profileQr.photoChoose': 'Choose a photo',
  'profileQr.photoTake': 'Take a photo',
  'profileQr.photoRemove': 'Remove photo',
  'profileQr.photoSaved': 'Profile photo updated',
  'profileQr.photoRemoved': 'Profile photo removed',
  'profileQr.photoUnreadable': 'This picture can’t be opened.',
  'profileQr.photoCropHint': 'Pinch to zoom, drag to move',
  'profileQr.photoPrivacy':
    'Your photo and name are end-to-end encrypted for your contacts. Saved as 512 px without location or camera details.',
  'profileQr.qrCardHint': 'Scanning this code in person also verifies your security key.',
  'profileQr.scanQr': 'Scan a code',
  'profileQr.scanQrHint': 'Point the camera at someone’s Zelu code.',
  'profileQr.scanFromImage': 'Choose a picture',
  'profileQr.scanNoCode': 'No QR code found in this picture.',
  'profileQr.scanNotZelu': 'This isn’t a Zelu contact code.',
  'profileQr.scanCameraDenied': 'Camera access is off. Allow it in Settings, or choose a picture.',
  'profileQr.verified': 'Verified',
  'profileQr.verifiedByQr': 'Verified by scanning their code',
  'profileQr.verifiedManually': 'Marked as verified',
  'profileQr.notVerified': 'Not verified yet',
  'profileQr.markVerified': 'Mark as verified',
  'profileQr.clearVerified': 'Clear verification',
  'profileQr.verifyMatch': 'Verified: the code matches their security key.',
  'profileQr.verifyMismatch':
    'Warning: the code doesn’t match the security key the server gave us. Compare safety numbers before you trust this chat.',
  'profileQr.verifyPending':
    'Their security key will be checked against this code once you are contacts.',
} as const;

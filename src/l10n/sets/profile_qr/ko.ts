import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Korean texts of this set. */
export const ko = {
  'profileQr.photoTitle': '프로필 사진',
  'profileQr.photoChoose': '사진 선택',
  'profileQr.photoTake': '사진 찍기',
  'profileQr.photoRemove': '사진 삭제',
  'profileQr.photoSaved': '프로필 사진이 업데이트되었습니다',
  'profileQr.photoRemoved': '프로필 사진이 삭제되었습니다',
  'profileQr.photoUnreadable': '이 사진을 열 수 없습니다.',
  'profileQr.photoCropHint': '두 손가락으로 확대하고 드래그해서 이동하세요',
  'profileQr.photoPrivacy':
    '사진과 이름은 연락처에게 종단간 암호화됩니다. 위치나 카메라 정보 없이 512px로 저장됩니다.',
  'profileQr.qrCardHint': '이 코드를 직접 만나서 스캔하면 보안 키도 함께 확인됩니다.',
  'profileQr.scanQr': '코드 스캔',
  'profileQr.scanQrHint': '상대방의 Zelu 코드에 카메라를 맞추세요.',
  'profileQr.scanFromImage': '사진 선택',
  'profileQr.scanNoCode': '이 사진에서 QR 코드를 찾지 못했습니다.',
  'profileQr.scanNotZelu': 'Zelu 연락처 코드가 아닙니다.',
  'profileQr.scanCameraDenied':
    '카메라 접근이 꺼져 있습니다. 설정에서 허용하거나 사진을 선택하세요.',
  'profileQr.verified': '확인됨',
  'profileQr.verifiedByQr': '코드 스캔으로 확인됨',
  'profileQr.verifiedManually': '확인됨으로 표시됨',
  'profileQr.notVerified': '아직 확인되지 않음',
  'profileQr.markVerified': '확인됨으로 표시',
  'profileQr.clearVerified': '확인 해제',
  'profileQr.verifyMatch': '확인됨: 코드가 상대방의 보안 키와 일치합니다.',
  'profileQr.verifyMismatch':
    '경고: 코드가 서버가 알려 준 보안 키와 일치하지 않습니다. 이 채팅을 신뢰하기 전에 안전 번호를 비교하세요.',
  'profileQr.verifyPending': '연락처가 되면 상대방의 보안 키를 이 코드와 대조합니다.',
} satisfies TranslatedTable<typeof en, 'ko'>;

import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Korean texts of this set. */
export const ko = {
  'passkey2fa.usePasskey': '패스키로 로그인',
  'passkey2fa.orDivider': '또는',
  'passkey2fa.totpTitle': '인증 코드',
  'passkey2fa.totpSub': '인증 앱의 6자리 코드 또는 복구 코드 중 하나를 입력하세요.',
  'passkey2fa.totpLabel': '코드',
  'passkey2fa.totpLost':
    '인증 앱을 잃어버렸나요? 대신 복구 코드를 사용하세요. 각 코드는 한 번만 사용할 수 있어요.',
  'passkey2fa.totpSection': '인증 앱',
  'passkey2fa.totpOn': '켜짐',
  'passkey2fa.totpOff': '꺼짐',
  'passkey2fa.totpHintOff': '새 기기에서 로그인할 때 인증 앱의 코드를 요청합니다.',
  'passkey2fa.totpHintOn':
    '새 기기에서 로그인할 때 인증 앱의 코드를 요청합니다. 로그인 시 2단계 인증 비밀번호를 대신합니다.',
  'passkey2fa.totpSetup': '인증 앱 설정',
  'passkey2fa.totpScan': '인증 앱으로 이 QR 코드를 스캔하거나 키를 앱에 복사하세요.',
  'passkey2fa.totpOpenApp': '인증 앱 열기',
  'passkey2fa.totpCopyKey': '키 복사',
  'passkey2fa.totpConfirm': '앱에 표시된 6자리 코드를 입력하세요.',
  'passkey2fa.totpEnable': '켜기',
  'passkey2fa.totpEnabled': '인증 앱이 켜졌습니다',
  'passkey2fa.totpDisable': '끄기',
  'passkey2fa.totpDisabled': '인증 앱이 꺼졌습니다',
  'passkey2fa.totpCodeOrRecovery': '인증 코드 또는 복구 코드',
  'passkey2fa.recoveryTitle': '복구 코드',
  'passkey2fa.recoveryHint':
    '이 코드들을 안전한 곳에 보관하세요. 인증 앱을 잃어버리면 각 코드로 한 번씩 로그인할 수 있어요. 다시 표시되지 않습니다.',
  'passkey2fa.recoveryNew': '새 복구 코드',
  'passkey2fa.recoveryCopy': '코드 복사',
  'passkey2fa.recoverySaved': '저장했어요',
  'passkey2fa.copiedToast': '복사됨',
  'passkey2fa.confirmTitle': '본인 확인',
  'passkey2fa.currentTwoStepPassword': '2단계 인증 비밀번호',
  'passkey2fa.passkeysSection': '패스키',
  'passkey2fa.passkeysHint':
    '이메일 코드 대신 지문, 얼굴 또는 기기 PIN으로 로그인하세요. 패스키는 피싱으로 도용될 수 없어요.',
  'passkey2fa.passkeysNone': '아직 패스키가 없습니다.',
  'passkey2fa.passkeysOff': '이 서버에서는 패스키를 사용할 수 없습니다.',
  'passkey2fa.passkeyAdd': '패스키 추가',
  'passkey2fa.passkeyAdded': '패스키가 추가되었습니다',
  'passkey2fa.passkeyUnsupported': '이 기기에서는 패스키를 사용할 수 없습니다.',
  'passkey2fa.passkeyRename': '이름 변경',
  'passkey2fa.passkeyDelete': '삭제',
  'passkey2fa.passkeyDeleted': '패스키가 삭제되었습니다',
  'passkey2fa.passkeyCreated': '{d}에 추가됨',
  'passkey2fa.passkeyUsed': '마지막 사용: {d}',
  'passkey2fa.passkeyNeverUsed': '사용한 적 없음',
  'passkey2fa.passkeySynced': '동기화됨',
  'passkey2fa.recoveryLeft#other': '복구 코드 {n}개 남음',
  'passkey2fa.passkeyDeleteConfirm':
    '패스키 “{n}”을(를) 삭제할까요? 이메일 코드로는 계속 로그인할 수 있어요.',
  'passkey2fa.pk2faError.invalid_totp':
    '코드가 올바르지 않습니다. 휴대폰의 시간을 확인하고 다시 시도하세요.',
  'passkey2fa.pk2faError.totp_required':
    '이 계정은 인증 앱을 사용합니다. 이메일 코드로 로그인하세요.',
  'passkey2fa.pk2faError.totp_enabled': '인증 앱이 이미 켜져 있습니다.',
  'passkey2fa.pk2faError.totp_not_started': '설정을 처음부터 다시 시작하세요.',
  'passkey2fa.pk2faError.passkey_failed':
    '이 패스키로 로그인할 수 없습니다. 계정에서 삭제되었을 수 있어요.',
  'passkey2fa.pk2faError.invalid_state': '패스키 요청이 만료되었습니다. 다시 시도하세요.',
  'passkey2fa.pk2faError.too_many_passkeys': '패스키는 최대 20개까지 추가할 수 있어요.',
  'passkey2fa.pk2faError.passkey_exists': '이미 추가된 패스키입니다.',
} satisfies TranslatedTable<typeof en, 'ko'>;

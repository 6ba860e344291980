import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Korean texts of this set. */
export const ko = {
  'backup.backupMenu': '채팅 백업',
  'backup.backupIntro':
    '채팅의 암호화된 사본을 직접 보관하는 파일로 저장하세요. 파일 앱, iCloud Drive, Google Drive 또는 컴퓨터에 둘 수 있어요. Zelu는 백업을 절대 보관하지 않습니다.',
  'backup.backupLast': '마지막 백업',
  'backup.backupNever': '없음',
  'backup.backupKeyRecovery': '복구 키로 보호됨',
  'backup.backupKeyPassphrase': '암호 문구로 보호됨',
  'backup.backupNoKey': '먼저 복구 키나 암호 문구를 설정하세요.',
  'backup.backupSetUp': '백업 설정',
  'backup.backupChangeKey': '키 변경',
  'backup.backupCreate': '지금 백업',
  'backup.backupCreating': '암호화 중…',
  'backup.backupIncludeAttachments': '사진과 파일 포함',
  'backup.backupIncludeAttachmentsHint':
    '이 휴대폰에 이미 다운로드된 사진과 파일을 추가합니다. 파일이 커집니다.',
  'backup.backupShareHint': '“파일에 저장”을 선택하면 iCloud Drive나 이 휴대폰에 보관할 수 있어요.',
  'backup.backupShareFailed': '백업은 만들어졌지만 공유하지 못했습니다. 다시 시도하세요.',
  'backup.backupAuto': '자동 백업',
  'backup.backupAutoOff': '끔',
  'backup.backupAutoDaily': '매일',
  'backup.backupAutoWeekly': '매주',
  'backup.backupAutoHint':
    'Zelu를 열 때 백업할 때가 되면 최신 백업 3개가 이 휴대폰에 보관됩니다. 가끔 안전한 곳에 복사해 두세요. Zelu를 삭제하면 함께 삭제됩니다.',
  'backup.backupRestore': '백업에서 복원',
  'backup.backupRestoreHint':
    '.zelubackup 파일을 선택하세요. 메시지는 이 휴대폰에 추가되고 기존 내용은 그대로 유지되므로 같은 파일을 두 번 복원해도 안전합니다.',
  'backup.backupChooseFile': '백업 파일 선택',
  'backup.backupRestoring': '복원 중…',
  'backup.backupEnterRecovery': '이 백업의 복구 키를 입력하세요',
  'backup.backupEnterPassphrase': '이 백업의 암호 문구를 입력하세요',
  'backup.backupUseRecovery': '복구 키(권장)',
  'backup.backupUsePassphrase': '직접 정한 암호 문구',
  'backup.backupPassphrase': '암호 문구',
  'backup.backupPassphraseConfirm': '암호 문구 다시 입력',
  'backup.backupMismatch': '암호 문구가 일치하지 않습니다.',
  'backup.backupRecoveryTitle': '내 복구 키',
  'backup.backupRecoveryShow':
    '적어 두거나 비밀번호 관리자에 저장하세요. 한 번만 표시됩니다. 이 키가 없으면 백업을 열 수 없으며, Zelu를 포함해 누구도 복구할 수 없습니다.',
  'backup.backupCopy': '복사',
  'backup.backupCopied': '복사됨',
  'backup.backupConfirmTitle': '복구 키 확인',
  'backup.backupConfirmWrong': '일치하지 않습니다. 적어 둔 내용을 확인하세요.',
  'backup.backupDeriving': '키를 보호하는 중… 몇 초 걸립니다.',
  'backup.backupKeySaved': '백업 키가 저장되었습니다',
  'backup.backupChangeWarn':
    '이미 만든 백업에는 계속 이전 키가 필요합니다. 새 백업에는 새 키가 사용됩니다.',
  'backup.backupContinue': '계속',
  'backup.backupGroup': '{n}번째 그룹',
  'backup.backupRestored': '{chats}개 채팅에서 메시지 {messages}개를 복원했습니다',
  'backup.backupPassphraseHint':
    '최소 {n}자. 잊어버리면 백업을 열 수 없으며, Zelu를 포함해 누구도 복구할 수 없습니다.',
  'backup.backupTooShort': '최소 {n}자 이상 사용하세요.',
  'backup.backupConfirmHint': '복구 키의 {a}번째와 {b}번째 그룹을 입력하세요.',
  'backup.backupError.not_backup': 'Zelu 백업 파일이 아닙니다.',
  'backup.backupError.unsupported':
    '이 백업은 더 최신 버전의 Zelu로 만들어졌습니다. 업데이트한 후 다시 시도하세요.',
  'backup.backupError.wrong_key': '키가 이 백업과 일치하지 않습니다.',
  'backup.backupError.bad_secret': '키를 확인하세요. 복구 키는 영문자와 숫자 24자입니다.',
  'backup.backupError.wrong_account': '이 백업은 다른 계정의 것입니다.',
  'backup.backupError.other': '백업 파일이 손상되었거나 불완전합니다.',
  'backup.backupKept': '이 기기에 보관됨',
  'backup.backupSaveCopy': '사본 저장',
  'backup.backupRestoreThis': '복원',
} satisfies TranslatedTable<typeof en, 'ko'>;

import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Korean texts of this set. */
export const ko = {
  'transfer.xferSection': '채팅 옮기기',
  'transfer.xferHint':
    '채팅은 내 기기에만 있습니다. 이 계정에 로그인한 다른 기기로 옮기세요. 종단간 암호화되며, 서버는 알아볼 수 없는 조각만 전달하고 곧바로 삭제합니다.',
  'transfer.xferSend': '새 기기로 옮기기',
  'transfer.xferReceive': '이전 기기에서 받기',
  'transfer.xferQrHint':
    '새 기기에서 이 계정에 로그인한 다음 나 → 기기 → 이전 기기에서 받기를 열고 이 코드를 스캔하세요. 전송이 끝날 때까지 이 화면을 열어 두세요.',
  'transfer.xferQrLabel': '일회용 전송 코드',
  'transfer.xferQrWarn':
    '내 계정에 로그인한 기기로 이 코드를 스캔하면 누구나 내 채팅을 받을 수 있습니다. 취소하려면 이 화면을 나가세요.',
  'transfer.xferNotCode':
    '전송 코드가 아닙니다. 이전 기기에서 나 → 기기 → 새 기기로 옮기기를 여세요.',
  'transfer.xferWaiting': '새 기기를 기다리는 중…',
  'transfer.xferDoneSend': '완료되었습니다. 채팅이 새 기기로 옮겨졌습니다.',
  'transfer.xferDoneReceive': '완료되었습니다. 채팅을 이 기기로 옮겼습니다.',
  'transfer.xferHistoryTitle': '새 기기에서 로그인함',
  'transfer.xferHistoryHint':
    '종단간 암호화되어 그 기기로 바로 전송됩니다. 직접 로그인한 경우에만 보내세요.',
  'transfer.xferHistorySend': '보내기',
  'transfer.xferHistoryDecline': '나중에',
  'transfer.xferHistoryReceiving': '다른 기기에서 최근 채팅을 보내고 있습니다…',
  'transfer.xferPrimaryHint':
    '새 기기가 로그인하면 기본 기기가 최근 3개월 채팅을 보내 주겠다고 제안합니다. 기본값은 가장 최근에 사용한 휴대폰입니다.',
  'transfer.xferPrimaryDefault': '기본값 사용',
  'transfer.xferPrimaryTag': '기본 기기',
  'transfer.xferMakePrimary': '기본 기기로 지정',
  'transfer.xferHistoryAsk':
    '“{name}”에서 방금 내 계정에 로그인했습니다. 최근 3개월 채팅을 보낼까요?',
  'transfer.xferError':
    '전송이 완료되지 않았습니다({code}). 지금까지 받은 메시지는 보관되었으며, 다시 시도할 수 있습니다.',
  'transfer.xferSending': '보내는 중… 메시지 {done} / {total}',
  'transfer.xferReceiving': '받는 중… 메시지 {done} / {total}',
  'transfer.xferReceivingStart': '받는 중…',
} satisfies TranslatedTable<typeof en, 'ko'>;

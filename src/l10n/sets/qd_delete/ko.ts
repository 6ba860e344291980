import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Korean texts of this set. */
export const ko = {
  'qddelete.action': '삭제',
  'qddelete.title': '메시지 삭제',
  'qddelete.forEveryone': '모두에게서 삭제',
  'qddelete.forMeOnly': '이 메시지는 내 기기에서만 삭제됩니다. 다른 멤버에게는 그대로 남아 있어요.',
  'qddelete.note':
    '되돌릴 수 없습니다. 이미 다른 곳에 저장된 사본(스크린샷, 백업, 수정된 앱, 이전 버전 앱)은 삭제할 수 없어요.',
  'qddelete.done': '삭제됨',
  'qddelete.deletedReply': '삭제된 메시지',
  'qddelete.clearMenu': '기록 지우기',
  'qddelete.clearConfirm': '이 채팅의 모든 메시지를 삭제할까요?',
  'qddelete.clearGroupNote': '내 기기만 지워지며, 다른 멤버는 기록을 그대로 유지합니다.',
  'qddelete.clearDone': '기록을 지웠습니다',
  'qddelete.chatTitle': '채팅 삭제',
  'qddelete.chatConfirm': '이 채팅과 모든 메시지를 삭제할까요?',
  'qddelete.spoiler': '스포일러',
  'qddelete.spoilerHint': '텍스트를 선택하고 스포일러를 탭하거나 ||막대 두 개||로 감싸세요.',
  'qddelete.spoilerReveal': '스포일러 · 탭하여 보기',
  'qddelete.spoilerMedia': '스포일러로 가리기',
  'qddelete.spoilerMediaHint':
    '받는 사람은 탭하기 전까지 흐린 미리보기를 봅니다. 이전 버전 앱에서는 그대로 보여요.',
  'qddelete.whisper': '비공개 메시지',
  'qddelete.whisperPick': '비공개로 보내기…',
  'qddelete.whisperPickHint':
    '선택한 멤버만 이 메시지를 받습니다. 그들의 기기에 대해서만 암호화돼요. 다른 사람들은 내가 비공개 메시지를 보냈다는 것만 알고 내용은 볼 수 없습니다.',
  'qddelete.whisperOff': '모두에게 보내기',
  'qddelete.whisperApply': '완료',
  'qddelete.whisperReplyLocked': '비공개 메시지에 대한 답장도 비공개로 유지됩니다.',
  'qddelete.whisperTo': '{names}님에게 비공개',
  'qddelete.whisperBadgeMore': '비공개 · 나, {name}님, {others}만',
  'qddelete.whisperBadge': '비공개 · 나와 {name}님만',
  'qddelete.whisperBadgeOwn': '비공개 · 나와 {names}만',
  'qddelete.whisperNotice': '{name}님이 {to}에게 비공개 메시지를 보냈습니다',
  'qddelete.whisperNoticeYou': '{to}에게 비공개 메시지를 보냈습니다',
  'qddelete.chatAlsoFor': '{name}님에게서도 삭제',
  'qddelete.clearAlsoFor': '{name}님에게서도 지우기',
  'qddelete.alsoFor': '{name}님에게서도 삭제',
  'qddelete.confirm': '메시지 {n}개를 삭제할까요?',
} satisfies TranslatedTable<typeof en, 'ko'>;

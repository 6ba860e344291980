import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Korean texts of this set. */
export const ko = {
  'media.albumPreview': '[앨범]',
  'media.sendTitle': '사진 및 동영상 보내기',
  'media.original': '원본 화질',
  'media.originalHint': '압축하지 않습니다. 위치 정보는 그래도 삭제됩니다.',
  'media.compressedHint': '사진이 압축되며 위치를 포함한 모든 메타데이터가 삭제됩니다.',
  'media.albumNote': '최대 10개 항목이 하나의 앨범으로 함께 전송됩니다.',
  'media.unreadable': '이 이미지를 처리할 수 없어 보내지 않았습니다.',
  'media.link.title': '링크 미리보기',
  'media.link.hintPhone':
    '보내기 전에 이 휴대폰이 링크를 열어 미리보기를 만들기 때문에 웹사이트가 내 IP 주소를 보게 됩니다. 받는 사람은 웹사이트에 접속하지 않아요.',
  'media.link.remove': '링크 미리보기 삭제',
  'media.link.loading': '미리보기 불러오는 중…',
  'media.voice.speed': '재생 속도',
  'media.voice.pause': '녹음 일시 중지',
  'media.voice.resume': '녹음 재개',
  'media.voice.paused': '일시 중지됨',
  'media.voice.recording': '녹음 중…',
  'media.voice.tapToRecord': '탭하여 녹음(일시 중지 및 재개 가능)하거나 길게 눌러 말하기',
  'media.hidden.title': '숨긴 채팅',
  'media.hidden.hintPhone':
    '숨긴 채팅은 채팅 목록이나 검색에 나타나지 않습니다. 검색창에 비밀 코드를 입력하면 볼 수 있어요. 이 휴대폰에만 저장됩니다.',
  'media.hidden.setCode': '비밀 코드 설정',
  'media.hidden.changeCode': '비밀 코드 변경',
  'media.hidden.turnOff': '끄고 모두 숨김 해제',
  'media.hidden.turnOffConfirm':
    '숨긴 채팅을 끌까요? 숨긴 채팅이 모두 채팅 목록에 다시 나타납니다.',
  'media.hidden.code': '비밀 코드',
  'media.hidden.codeRepeat': '비밀 코드 다시 입력',
  'media.hidden.codeHint': '4~32자. 해시만 저장됩니다.',
  'media.hidden.codeInvalid': '비밀 코드는 4~32자여야 합니다.',
  'media.hidden.codeMismatch': '두 코드가 일치하지 않습니다.',
  'media.hidden.codeSaved': '비밀 코드가 저장되었습니다.',
  'media.hidden.hide': '채팅 숨기기',
  'media.hidden.unhide': '채팅 숨김 해제',
  'media.hidden.hiddenDone': '채팅을 숨겼습니다. 검색창에 비밀 코드를 입력하면 찾을 수 있어요.',
  'media.hidden.needCode': '먼저 개인정보 보호에서 비밀 코드를 설정하세요.',
  'media.hidden.results': '숨긴 채팅',
  'media.hidden.on': '켜짐',
  'media.hidden.off': '꺼짐',
  'media.counter': '{i} / {n}',
  'media.sendN': '보내기({n})',
  'media.hidden.count': '{n}개 숨김',
} satisfies TranslatedTable<typeof en, 'ko'>;

import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Korean texts of this set. */
export const ko = {
  'groupCall.bannerAudio': '음성 통화 진행 중',
  'groupCall.bannerVideo': '영상 통화 진행 중',
  'groupCall.join': '참여',
  'groupCall.joinVideo': '영상으로 참여',
  'groupCall.joined': '이 통화에 참여 중입니다',
  'groupCall.inProgress': '이 그룹에서 이미 통화가 진행 중입니다. 그 통화에 참여하세요.',
  'groupCall.full': '통화 인원이 가득 찼습니다',
  'groupCall.over': '통화가 종료되었습니다',
  'groupCall.participants': '참여자',
  'groupCall.layoutGrid': '그리드 보기',
  'groupCall.layoutSpeaker': '발표자 보기',
  'groupCall.keyWaiting': '통화 참여자의 암호화 키를 기다리는 중…',
  'groupCall.noKey':
    '이 통화를 복호화할 수 없습니다. 암호화 키가 도착하지 않았어요. 나갔다가 다시 참여하세요.',
  'groupCall.decryptError':
    '통화 중 일부 참여자를 복호화할 수 없습니다. 키가 다시 일치할 때까지 그들의 오디오와 영상은 숨겨집니다.',
  'groupCall.cantDecrypt': '복호화 불가',
  'groupCall.rekeyNote': '누군가 참여하거나 나갈 때마다 암호화 키가 바뀝니다',
  'groupCall.inCall': '통화 중: {n}',
  'groupCall.sharing': '{name}님이 화면을 공유하는 중입니다',
  'groupCall.quality.excellent': '연결 매우 좋음',
  'groupCall.quality.good': '연결 좋음',
  'groupCall.quality.poor': '연결 약함',
  'groupCall.quality.lost': '연결 끊김',
  'groupCall.quality.unknown': '연결 품질 알 수 없음',
} satisfies TranslatedTable<typeof en, 'ko'>;

import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Traditional Chinese texts of this set. */
export const zhTW = {
  'groupCall.bannerAudio': '語音通話進行中',
  'groupCall.bannerVideo': '視訊通話進行中',
  'groupCall.join': '加入',
  'groupCall.joinVideo': '以視訊加入',
  'groupCall.joined': '你正在通話中',
  'groupCall.inProgress': '此群組已有通話正在進行。請直接加入。',
  'groupCall.full': '通話人數已滿',
  'groupCall.over': '通話已結束',
  'groupCall.participants': '參與者',
  'groupCall.layoutGrid': '格狀檢視',
  'groupCall.layoutSpeaker': '講者檢視',
  'groupCall.keyWaiting': '正在等待通話中其他人的加密金鑰…',
  'groupCall.noKey': '無法解密此通話：沒有收到加密金鑰。請退出後重新加入。',
  'groupCall.decryptError':
    '通話中有些人無法解密。在金鑰重新一致之前，他們的音訊和視訊會保持隱藏。',
  'groupCall.cantDecrypt': '無法解密',
  'groupCall.rekeyNote': '每當有人加入或離開，加密金鑰都會更換',
  'groupCall.inCall': '通話中：{n}',
  'groupCall.sharing': '{name} 正在分享螢幕',
  'groupCall.quality.excellent': '連線極佳',
  'groupCall.quality.good': '連線良好',
  'groupCall.quality.poor': '連線不佳',
  'groupCall.quality.lost': '連線中斷',
  'groupCall.quality.unknown': '連線品質不明',
} satisfies TranslatedTable<typeof en, 'zh-TW'>;

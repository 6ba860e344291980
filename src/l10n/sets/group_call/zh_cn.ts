import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Simplified Chinese texts of this set. */
export const zhCN = {
  'groupCall.bannerAudio': '语音通话进行中',
  'groupCall.bannerVideo': '视频通话进行中',
  'groupCall.join': '加入',
  'groupCall.joinVideo': '视频加入',
  'groupCall.joined': '你正在通话中',
  'groupCall.inProgress': '此群组已有通话正在进行。请直接加入。',
  'groupCall.full': '通话人数已满',
  'groupCall.over': '通话已结束',
  'groupCall.participants': '参与者',
  'groupCall.layoutGrid': '网格视图',
  'groupCall.layoutSpeaker': '演讲者视图',
  'groupCall.keyWaiting': '正在等待通话中其他人的加密密钥…',
  'groupCall.noKey': '无法解密此通话：没有收到加密密钥。请退出后重新加入。',
  'groupCall.decryptError':
    '通话中有些人无法解密。在密钥重新一致之前，他们的音频和视频会保持隐藏。',
  'groupCall.cantDecrypt': '无法解密',
  'groupCall.rekeyNote': '每当有人加入或离开，加密密钥都会更换',
  'groupCall.inCall': '通话中：{n}',
  'groupCall.sharing': '{name} 正在共享屏幕',
  'groupCall.quality.excellent': '连接极佳',
  'groupCall.quality.good': '连接良好',
  'groupCall.quality.poor': '连接较差',
  'groupCall.quality.lost': '连接已中断',
  'groupCall.quality.unknown': '连接质量未知',
} satisfies TranslatedTable<typeof en, 'zh-CN'>;

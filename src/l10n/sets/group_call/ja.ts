import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Japanese texts of this set. */
export const ja = {
  'groupCall.bannerAudio': '音声通話中',
  'groupCall.bannerVideo': 'ビデオ通話中',
  'groupCall.join': '参加',
  'groupCall.joinVideo': 'ビデオで参加',
  'groupCall.joined': 'この通話に参加中です',
  'groupCall.inProgress': 'このグループではすでに通話が行われています。そちらに参加してください。',
  'groupCall.full': 'この通話は満員です',
  'groupCall.over': 'この通話は終了しました',
  'groupCall.participants': '参加者',
  'groupCall.layoutGrid': 'グリッド表示',
  'groupCall.layoutSpeaker': 'スピーカー表示',
  'groupCall.keyWaiting': '通話中の人から暗号鍵が届くのを待っています…',
  'groupCall.noKey':
    'この通話を復号できません。暗号鍵が届きませんでした。退出してからもう一度参加してください。',
  'groupCall.decryptError':
    '通話中の一部の人を復号できません。鍵が再び一致するまで、その人の音声と映像は非表示になります。',
  'groupCall.cantDecrypt': '復号できません',
  'groupCall.rekeyNote': '誰かが参加または退出するたびに暗号鍵が変わります',
  'groupCall.inCall': '通話中：{n}',
  'groupCall.sharing': '{name}さんが画面を共有しています',
  'groupCall.quality.excellent': '接続：非常に良好',
  'groupCall.quality.good': '接続：良好',
  'groupCall.quality.poor': '接続：不安定',
  'groupCall.quality.lost': '接続が切れました',
  'groupCall.quality.unknown': '接続品質：不明',
} satisfies TranslatedTable<typeof en, 'ja'>;

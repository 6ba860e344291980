import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Simplified Chinese texts of this set. */
export const zhCN = {
  'transfer.xferSection': '迁移聊天',
  'transfer.xferHint':
    '聊天记录只保存在你的设备上。可将它们迁移到登录了此帐号的另一台设备——全程端到端加密，服务器只中转加密后的数据块并会立即删除。',
  'transfer.xferSend': '迁移到新设备',
  'transfer.xferReceive': '从旧设备接收',
  'transfer.xferQrHint':
    '在新设备上登录此帐号，然后打开“我 → 设备 → 从旧设备接收”并扫描此二维码。请保持此页面打开，直到迁移完成。',
  'transfer.xferQrLabel': '一次性迁移码',
  'transfer.xferQrWarn':
    '任何用已登录你帐号的设备扫描此二维码的人都能接收你的聊天记录。离开此页面即可取消。',
  'transfer.xferNotCode': '这不是迁移码。请在旧设备上打开“我 → 设备 → 迁移到新设备”。',
  'transfer.xferWaiting': '正在等待新设备…',
  'transfer.xferDoneSend': '完成。你的聊天记录已在新设备上。',
  'transfer.xferDoneReceive': '完成。你的聊天记录已迁移到此设备。',
  'transfer.xferHistoryTitle': '有新设备登录',
  'transfer.xferHistoryHint':
    '端到端加密，直接发送到那台设备。只有在你本人登录了那台设备时才发送。',
  'transfer.xferHistorySend': '发送',
  'transfer.xferHistoryDecline': '以后再说',
  'transfer.xferHistoryReceiving': '你的另一台设备正在发送最近的聊天记录…',
  'transfer.xferPrimaryHint':
    '有新设备登录时，主设备会提出向它发送最近 3 个月的聊天记录。默认主设备是你最近活跃的手机。',
  'transfer.xferPrimaryDefault': '使用默认设置',
  'transfer.xferPrimaryTag': '主设备',
  'transfer.xferMakePrimary': '设为主设备',
  'transfer.xferHistoryAsk': '“{name}”刚刚登录了你的帐号。要将最近 3 个月的聊天记录发送给它吗？',
  'transfer.xferError': '迁移未完成（{code}）。已收到的消息都已保留；你可以重试。',
  'transfer.xferSending': '正在发送… {done} / {total} 条消息',
  'transfer.xferReceiving': '正在接收… {done} / {total} 条消息',
  'transfer.xferReceivingStart': '正在接收…',
} satisfies TranslatedTable<typeof en, 'zh-CN'>;

import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Simplified Chinese texts of this set. */
export const zhCN = {
  'chatV11.moreEmoji': '更多表情',
  'chatV11.reactions': '回应',
  'chatV11.editMessage': '编辑',
  'chatV11.editTitle': '编辑消息',
  'chatV11.editHint': '发送后 15 分钟内可以编辑。所有人都会看到“已编辑”；之前的版本不会保留。',
  'chatV11.edited': '已编辑',
  'chatV11.editTooLate': '此消息已无法编辑。',
  'chatV11.savedMessages': '收藏夹',
  'chatV11.savedSubtitle': '仅在你的设备上 · 端到端加密',
  'chatV11.saveToSaved': '保存到收藏夹',
  'chatV11.savedDone': '已保存',
  'chatV11.savedPreview': '给自己的笔记和文件——也是在手机和电脑之间快速传东西的方式',
  'chatV11.readReceipts': '已读回执',
  'chatV11.readReceiptsHelp':
    '关闭后，别人看不到你何时读了他们的消息，你也看不到他们的。对群组同样适用。会同步到你的其他设备。',
  'chatV11.removeReaction': '点按即可移除',
} satisfies TranslatedTable<typeof en, 'zh-CN'>;

import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Simplified Chinese texts of this set. */
export const zhCN = {
  'v2misc.stickerTab': '贴纸',
  'v2misc.emojiTab': '表情',
  'v2misc.sticker': '贴纸',
  'v2misc.stickerUnknown': '此版本不支持该贴纸',
  'v2misc.mineEmpty': '在聊天中通过图片的菜单将其存为贴纸。你的贴纸只保存在此设备上。',
  'v2misc.saveAsSticker': '存为贴纸',
  'v2misc.stickerSaved': '已保存到你的贴纸',
  'v2misc.stickerSaveFailed': '这张图片无法用作贴纸。',
  'v2misc.noGif': '不提供 GIF 搜索：搜索第三方服务会暴露你输入的内容。',
  'v2misc.historySetting': '新成员可查看最近消息',
  'v2misc.historySettingHint':
    '有人加入时，邀请他的成员（或群主、管理员）的设备会以端到端加密方式向他发送其设备上的最近消息。阅后即焚消息和限时消息从不包含在内。',
  'v2misc.sharedHint': '你加入时转发过来的早期消息。无法验证其作者。',
  'v2misc.reportVerifiableHint':
    '标记为“可验证”的消息会附带服务器签名发送，审核人员可以确认确实是此人发送的。除非你选择，否则不会发送任何内容。',
  'v2misc.transcribe': '转文字',
  'v2misc.transcribing': '正在此设备上转文字…',
  'v2misc.transcriptFailed': '无法将此消息转为文字。',
  'v2misc.transcriptUnavailable': '此手机不支持该语言的设备端语音识别。',
  'v2misc.transcriptHint': '仅在此设备上转写，不会上传任何内容。',
  'v2misc.historyOff': '关闭',
  'v2misc.pack.walker': '小人',
  'v2misc.pack.planet': '星球',
  'v2misc.pack.signs': '标志',
  'v2misc.pack.mine': '我的贴纸',
  'v2misc.sharedBy': '由 {name} 分享',
  'v2misc.historyLast': '最近 {n} 条',
  'v2misc.reportVerified': '举报已发送。{n} 条消息已验证。',
} satisfies TranslatedTable<typeof en, 'zh-CN'>;

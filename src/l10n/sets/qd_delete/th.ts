import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Thai texts of this set. */
export const th = {
  'qddelete.action': 'ลบ',
  'qddelete.title': 'ลบข้อความ',
  'qddelete.forEveryone': 'ลบสำหรับทุกคน',
  'qddelete.forMeOnly': 'ข้อความเหล่านี้จะถูกลบออกจากอุปกรณ์ของคุณเท่านั้น สมาชิกคนอื่นยังมีอยู่',
  'qddelete.note':
    'เลิกทำไม่ได้ สำเนาที่บันทึกไว้ที่อื่นแล้ว (ภาพหน้าจอ ข้อมูลสำรอง แอปที่ดัดแปลง แอปเวอร์ชันเก่า) จะลบไม่ได้',
  'qddelete.done': 'ลบแล้ว',
  'qddelete.deletedReply': 'ข้อความที่ถูกลบ',
  'qddelete.clearMenu': 'ล้างประวัติ',
  'qddelete.clearConfirm': 'ลบข้อความทั้งหมดในแชทนี้ไหม?',
  'qddelete.clearGroupNote': 'ล้างเฉพาะอุปกรณ์ของคุณ สมาชิกคนอื่นยังเก็บประวัติไว้',
  'qddelete.clearDone': 'ล้างประวัติแล้ว',
  'qddelete.chatTitle': 'ลบแชท',
  'qddelete.chatConfirm': 'ลบแชทนี้และข้อความทั้งหมดไหม?',
  'qddelete.spoiler': 'สปอยล์',
  'qddelete.spoilerHint': 'เลือกข้อความแล้วแตะสปอยล์ หรือครอบด้วย ||ขีดสองเส้น||',
  'qddelete.spoilerReveal': 'สปอยล์ · แตะเพื่อดู',
  'qddelete.spoilerMedia': 'ซ่อนเป็นสปอยล์',
  'qddelete.spoilerMediaHint': 'ผู้รับจะเห็นตัวอย่างแบบเบลอจนกว่าจะแตะ แอปเวอร์ชันเก่าจะแสดงตามปกติ',
  'qddelete.whisper': 'ข้อความส่วนตัว',
  'qddelete.whisperPick': 'ส่งแบบส่วนตัวถึง…',
  'qddelete.whisperPickHint':
    'เฉพาะสมาชิกที่คุณเลือกจะได้รับข้อความนี้ โดยเข้ารหัสสำหรับอุปกรณ์ของพวกเขาเท่านั้น คนอื่นจะเห็นว่าคุณส่งข้อความส่วนตัว แต่ไม่เห็นเนื้อหา',
  'qddelete.whisperOff': 'ส่งถึงทุกคน',
  'qddelete.whisperApply': 'เสร็จ',
  'qddelete.whisperReplyLocked': 'การตอบกลับข้อความส่วนตัวจะยังเป็นส่วนตัว',
  'qddelete.whisperTo': 'ส่วนตัวถึง {names}',
  'qddelete.whisperBadgeMore': 'ส่วนตัว · เฉพาะคุณ {name} และ {others}',
  'qddelete.whisperBadge': 'ส่วนตัว · เฉพาะคุณและ {name}',
  'qddelete.whisperBadgeOwn': 'ส่วนตัว · เฉพาะคุณและ {names}',
  'qddelete.whisperNotice': '{name} ส่งข้อความส่วนตัวถึง {to}',
  'qddelete.whisperNoticeYou': 'คุณส่งข้อความส่วนตัวถึง {to}',
  'qddelete.chatAlsoFor': 'ลบให้ {name} ด้วย',
  'qddelete.clearAlsoFor': 'ล้างให้ {name} ด้วย',
  'qddelete.alsoFor': 'ลบให้ {name} ด้วย',
  'qddelete.confirm': 'ลบ {n} ข้อความไหม?',
} satisfies TranslatedTable<typeof en, 'th'>;

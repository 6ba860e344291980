import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Thai texts of this set. */
export const th = {
  'v2misc.stickerTab': 'สติกเกอร์',
  'v2misc.emojiTab': 'อีโมจิ',
  'v2misc.sticker': 'สติกเกอร์',
  'v2misc.stickerUnknown': 'เวอร์ชันนี้ไม่มีสติกเกอร์นี้',
  'v2misc.mineEmpty': 'บันทึกรูปเป็นสติกเกอร์ได้จากเมนูของรูปในแชท สติกเกอร์ของคุณอยู่ในอุปกรณ์นี้เท่านั้น',
  'v2misc.saveAsSticker': 'บันทึกเป็นสติกเกอร์',
  'v2misc.stickerSaved': 'บันทึกในสติกเกอร์ของคุณแล้ว',
  'v2misc.stickerSaveFailed': 'ใช้รูปนี้เป็นสติกเกอร์ไม่ได้',
  'v2misc.noGif': 'ไม่มีการค้นหา GIF เพราะการค้นหาผ่านบริการภายนอกจะเปิดเผยสิ่งที่คุณพิมพ์',
  'v2misc.historySetting': 'สมาชิกใหม่เห็นข้อความล่าสุด',
  'v2misc.historySettingHint':
    'เมื่อมีคนเข้าร่วม อุปกรณ์ของสมาชิกที่เพิ่มเขา (หรือเจ้าของหรือผู้ดูแล) จะส่งข้อความล่าสุดที่มีให้ โดยเข้ารหัสตั้งแต่ต้นทางถึงปลายทาง ไม่รวมข้อความที่หายไปเองและข้อความแบบดูครั้งเดียว',
  'v2misc.sharedHint': 'ข้อความก่อนหน้าที่ส่งต่อมาตอนคุณเข้าร่วม ไม่สามารถยืนยันผู้เขียนได้',
  'v2misc.reportVerifiableHint':
    'ข้อความที่มีเครื่องหมาย “ตรวจสอบได้” จะส่งพร้อมลายเซ็นของเซิร์ฟเวอร์ ผู้ตรวจสอบจึงยืนยันได้ว่าบุคคลนี้ส่งจริง จะไม่มีการส่งสิ่งใดเว้นแต่คุณเลือก',
  'v2misc.transcribe': 'ถอดเสียง',
  'v2misc.transcribing': 'กำลังถอดเสียงบนอุปกรณ์นี้…',
  'v2misc.transcriptFailed': 'ถอดเสียงข้อความนี้ไม่ได้',
  'v2misc.transcriptUnavailable': 'โทรศัพท์เครื่องนี้ไม่รองรับการรู้จำเสียงบนอุปกรณ์สำหรับภาษานี้',
  'v2misc.transcriptHint': 'ถอดเสียงบนอุปกรณ์นี้เท่านั้น ไม่มีการอัปโหลดสิ่งใด',
  'v2misc.historyOff': 'ปิด',
  'v2misc.pack.walker': 'นักเดิน',
  'v2misc.pack.planet': 'ดาวเคราะห์',
  'v2misc.pack.signs': 'ป้าย',
  'v2misc.pack.mine': 'สติกเกอร์ของฉัน',
  'v2misc.sharedBy': 'แชร์โดย {name}',
  'v2misc.historyLast': 'ล่าสุด {n} ข้อความ',
  'v2misc.reportVerified': 'ส่งรายงานแล้ว ยืนยันข้อความแล้ว {n} ข้อความ',
} satisfies TranslatedTable<typeof en, 'th'>;

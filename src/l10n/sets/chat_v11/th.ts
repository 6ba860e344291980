import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Thai texts of this set. */
export const th = {
  'chatV11.moreEmoji': 'อีโมจิเพิ่มเติม',
  'chatV11.reactions': 'รีแอคชัน',
  'chatV11.editMessage': 'แก้ไข',
  'chatV11.editTitle': 'แก้ไขข้อความ',
  'chatV11.editHint': 'คุณแก้ไขได้ภายใน 15 นาทีหลังส่ง ทุกคนจะเห็นคำว่า “แก้ไขแล้ว” และไม่เก็บเวอร์ชันก่อนหน้าไว้',
  'chatV11.edited': 'แก้ไขแล้ว',
  'chatV11.editTooLate': 'แก้ไขข้อความนี้ไม่ได้แล้ว',
  'chatV11.savedMessages': 'ข้อความที่บันทึกไว้',
  'chatV11.savedSubtitle': 'อยู่ในอุปกรณ์ของคุณเท่านั้น · เข้ารหัสตั้งแต่ต้นทางถึงปลายทาง',
  'chatV11.saveToSaved': 'บันทึกไปยังข้อความที่บันทึกไว้',
  'chatV11.savedDone': 'บันทึกแล้ว',
  'chatV11.savedPreview': 'โน้ตและไฟล์สำหรับตัวคุณเอง และยังเป็นทางลัดระหว่างโทรศัพท์กับคอมพิวเตอร์',
  'chatV11.readReceipts': 'การแจ้งว่าอ่านแล้ว',
  'chatV11.readReceiptsHelp':
    'เมื่อปิด คนอื่นจะไม่เห็นว่าคุณอ่านข้อความของเขาเมื่อไร และคุณก็จะไม่เห็นของเขาเช่นกัน ใช้กับกลุ่มด้วย ซิงค์ไปยังอุปกรณ์อื่นของคุณ',
  'chatV11.removeReaction': 'แตะเพื่อลบ',
} satisfies TranslatedTable<typeof en, 'th'>;

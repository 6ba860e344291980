import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Thai texts of this set. */
export const th = {
  'transfer.xferSection': 'ย้ายแชท',
  'transfer.xferHint':
    'แชทอยู่ในอุปกรณ์ของคุณเท่านั้น ย้ายไปยังอุปกรณ์อื่นที่ลงชื่อเข้าใช้บัญชีนี้ได้ โดยเข้ารหัสตั้งแต่ต้นทางถึงปลายทาง เซิร์ฟเวอร์เพียงส่งต่อชิ้นข้อมูลที่อ่านไม่ออกแล้วลบทันที',
  'transfer.xferSend': 'โอนไปยังอุปกรณ์ใหม่',
  'transfer.xferReceive': 'รับจากอุปกรณ์เครื่องเก่า',
  'transfer.xferQrHint':
    'บนอุปกรณ์ใหม่ ให้ลงชื่อเข้าใช้บัญชีนี้ แล้วเปิด ฉัน → อุปกรณ์ → รับจากอุปกรณ์เครื่องเก่า และสแกนรหัสนี้ เปิดหน้าจอนี้ค้างไว้จนกว่าการโอนจะเสร็จ',
  'transfer.xferQrLabel': 'รหัสโอนแบบใช้ครั้งเดียว',
  'transfer.xferQrWarn':
    'ใครก็ตามที่สแกนรหัสนี้ด้วยอุปกรณ์ที่ลงชื่อเข้าใช้บัญชีของคุณจะรับแชทของคุณได้ ออกจากหน้าจอนี้เพื่อยกเลิก',
  'transfer.xferNotCode': 'นี่ไม่ใช่รหัสโอน บนอุปกรณ์เครื่องเก่า ให้เปิด ฉัน → อุปกรณ์ → โอนไปยังอุปกรณ์ใหม่',
  'transfer.xferWaiting': 'กำลังรออุปกรณ์ใหม่…',
  'transfer.xferDoneSend': 'เสร็จแล้ว แชทของคุณอยู่บนอุปกรณ์ใหม่แล้ว',
  'transfer.xferDoneReceive': 'เสร็จแล้ว ย้ายแชทของคุณมายังอุปกรณ์นี้แล้ว',
  'transfer.xferHistoryTitle': 'มีอุปกรณ์ใหม่ลงชื่อเข้าใช้',
  'transfer.xferHistoryHint':
    'เข้ารหัสตั้งแต่ต้นทางถึงปลายทาง ส่งตรงไปยังอุปกรณ์นั้น ส่งเฉพาะเมื่อคุณลงชื่อเข้าใช้ที่นั่นเอง',
  'transfer.xferHistorySend': 'ส่ง',
  'transfer.xferHistoryDecline': 'ไม่ใช่ตอนนี้',
  'transfer.xferHistoryReceiving': 'อุปกรณ์อีกเครื่องของคุณกำลังส่งแชทล่าสุด…',
  'transfer.xferPrimaryHint':
    'เมื่อมีอุปกรณ์ใหม่ลงชื่อเข้าใช้ อุปกรณ์หลักจะเสนอส่งแชท 3 เดือนล่าสุดให้ ค่าเริ่มต้นคือโทรศัพท์ที่คุณใช้งานล่าสุด',
  'transfer.xferPrimaryDefault': 'ใช้ค่าเริ่มต้น',
  'transfer.xferPrimaryTag': 'อุปกรณ์หลัก',
  'transfer.xferMakePrimary': 'ตั้งเป็นอุปกรณ์หลัก',
  'transfer.xferHistoryAsk': '“{name}” เพิ่งลงชื่อเข้าใช้บัญชีของคุณ ส่งแชท 3 เดือนล่าสุดให้เลยไหม?',
  'transfer.xferError': 'การโอนไม่เสร็จสมบูรณ์ ({code}) ข้อความที่ได้รับแล้วยังเก็บไว้ คุณลองใหม่ได้',
  'transfer.xferSending': 'กำลังส่ง… {done} / {total} ข้อความ',
  'transfer.xferReceiving': 'กำลังรับ… {done} / {total} ข้อความ',
  'transfer.xferReceivingStart': 'กำลังรับ…',
} satisfies TranslatedTable<typeof en, 'th'>;

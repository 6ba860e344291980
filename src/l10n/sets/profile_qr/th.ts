import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Thai texts of this set. */
export const th = {
  'profileQr.photoTitle': 'รูปโปรไฟล์',
  'profileQr.photoChoose': 'เลือกรูปภาพ',
  'profileQr.photoTake': 'ถ่ายรูป',
  'profileQr.photoRemove': 'ลบรูปภาพ',
  'profileQr.photoSaved': 'อัปเดตรูปโปรไฟล์แล้ว',
  'profileQr.photoRemoved': 'ลบรูปโปรไฟล์แล้ว',
  'profileQr.photoUnreadable': 'เปิดรูปนี้ไม่ได้',
  'profileQr.photoCropHint': 'จีบนิ้วเพื่อซูม ลากเพื่อเลื่อน',
  'profileQr.photoPrivacy':
    'รูปและชื่อของคุณเข้ารหัสตั้งแต่ต้นทางถึงปลายทางสำหรับรายชื่อติดต่อ บันทึกที่ 512 px โดยไม่มีตำแหน่งหรือข้อมูลกล้อง',
  'profileQr.qrCardHint': 'การสแกนรหัสนี้แบบต่อหน้าจะยืนยันคีย์ความปลอดภัยของคุณด้วย',
  'profileQr.scanQr': 'สแกนรหัส',
  'profileQr.scanQrHint': 'เล็งกล้องไปที่รหัส Zelu ของอีกฝ่าย',
  'profileQr.scanFromImage': 'เลือกรูปภาพ',
  'profileQr.scanNoCode': 'ไม่พบคิวอาร์โค้ดในรูปนี้',
  'profileQr.scanNotZelu': 'นี่ไม่ใช่รหัสผู้ติดต่อของ Zelu',
  'profileQr.scanCameraDenied': 'การเข้าถึงกล้องปิดอยู่ อนุญาตในการตั้งค่า หรือเลือกรูปภาพ',
  'profileQr.verified': 'ยืนยันแล้ว',
  'profileQr.verifiedByQr': 'ยืนยันแล้วด้วยการสแกนรหัส',
  'profileQr.verifiedManually': 'ยืนยันด้วยตนเองแล้ว',
  'profileQr.notVerified': 'ยังไม่ได้ยืนยัน',
  'profileQr.markVerified': 'ทำเครื่องหมายว่ายืนยันแล้ว',
  'profileQr.clearVerified': 'ล้างการยืนยัน',
  'profileQr.verifyMatch': 'ยืนยันแล้ว: รหัสตรงกับคีย์ความปลอดภัยของอีกฝ่าย',
  'profileQr.verifyMismatch':
    'คำเตือน: รหัสไม่ตรงกับคีย์ความปลอดภัยที่เซิร์ฟเวอร์ให้มา เปรียบเทียบหมายเลขความปลอดภัยก่อนเชื่อถือแชทนี้',
  'profileQr.verifyPending': 'คีย์ความปลอดภัยของอีกฝ่ายจะถูกตรวจสอบกับรหัสนี้เมื่อคุณเป็นผู้ติดต่อกันแล้ว',
} satisfies TranslatedTable<typeof en, 'th'>;

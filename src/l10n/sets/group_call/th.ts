import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Thai texts of this set. */
export const th = {
  'groupCall.bannerAudio': 'กำลังมีการโทรด้วยเสียง',
  'groupCall.bannerVideo': 'กำลังมีการวิดีโอคอล',
  'groupCall.join': 'เข้าร่วม',
  'groupCall.joinVideo': 'เข้าร่วมพร้อมวิดีโอ',
  'groupCall.joined': 'คุณอยู่ในสายนี้',
  'groupCall.inProgress': 'กลุ่มนี้มีการโทรอยู่แล้ว เข้าร่วมสายนั้นแทน',
  'groupCall.full': 'สายนี้เต็มแล้ว',
  'groupCall.over': 'สายนี้สิ้นสุดแล้ว',
  'groupCall.participants': 'ผู้เข้าร่วม',
  'groupCall.layoutGrid': 'มุมมองตาราง',
  'groupCall.layoutSpeaker': 'มุมมองผู้พูด',
  'groupCall.keyWaiting': 'กำลังรอคีย์เข้ารหัสจากผู้ที่อยู่ในสาย…',
  'groupCall.noKey': 'ถอดรหัสสายนี้ไม่ได้ ไม่ได้รับคีย์เข้ารหัส ออกแล้วเข้าร่วมใหม่',
  'groupCall.decryptError': 'ถอดรหัสผู้เข้าร่วมบางคนไม่ได้ เสียงและวิดีโอของพวกเขาจะถูกซ่อนจนกว่าคีย์จะตรงกันอีกครั้ง',
  'groupCall.cantDecrypt': 'ถอดรหัสไม่ได้',
  'groupCall.rekeyNote': 'คีย์เข้ารหัสจะเปลี่ยนทุกครั้งที่มีคนเข้าร่วมหรือออก',
  'groupCall.inCall': 'ในสาย: {n}',
  'groupCall.sharing': '{name} กำลังแชร์หน้าจอ',
  'groupCall.quality.excellent': 'การเชื่อมต่อดีเยี่ยม',
  'groupCall.quality.good': 'การเชื่อมต่อดี',
  'groupCall.quality.poor': 'การเชื่อมต่อไม่ดี',
  'groupCall.quality.lost': 'การเชื่อมต่อขาดหาย',
  'groupCall.quality.unknown': 'ไม่ทราบคุณภาพการเชื่อมต่อ',
} satisfies TranslatedTable<typeof en, 'th'>;

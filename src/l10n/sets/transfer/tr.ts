import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Turkish texts of this set. */
export const tr = {
  'transfer.xferSection': 'Sohbetleri taşı',
  'transfer.xferHint':
    'Sohbetler yalnızca cihazlarında durur. Onları bu hesaba giriş yapmış başka bir cihaza taşı; uçtan uca şifrelidir, sunucu yalnızca karıştırılmış parçaları aktarır ve hemen siler.',
  'transfer.xferSend': 'Yeni cihaza aktar',
  'transfer.xferReceive': 'Eski cihazdan al',
  'transfer.xferQrHint':
    'Yeni cihazda bu hesaba giriş yap, ardından Ben → Cihazlar → Eski cihazdan al’ı açıp bu kodu tara. Aktarım bitene kadar bu ekranı açık tut.',
  'transfer.xferQrLabel': 'Tek kullanımlık aktarım kodu',
  'transfer.xferQrWarn':
    'Bu kodu hesabına giriş yapmış bir cihazla tarayan herkes sohbetlerini alabilir. İptal etmek için bu ekrandan çık.',
  'transfer.xferNotCode':
    'Bu bir aktarım kodu değil. Eski cihazda Ben → Cihazlar → Yeni cihaza aktar’ı aç.',
  'transfer.xferWaiting': 'Yeni cihaz bekleniyor…',
  'transfer.xferDoneSend': 'Tamam. Sohbetlerin yeni cihazda.',
  'transfer.xferDoneReceive': 'Tamam. Sohbetlerin bu cihaza taşındı.',
  'transfer.xferHistoryTitle': 'Yeni cihaz giriş yaptı',
  'transfer.xferHistoryHint':
    'Uçtan uca şifreli, doğrudan o cihaza. Yalnızca oraya kendin giriş yaptıysan gönder.',
  'transfer.xferHistorySend': 'Gönder',
  'transfer.xferHistoryDecline': 'Şimdi değil',
  'transfer.xferHistoryReceiving': 'Diğer cihazın son sohbetlerini gönderiyor…',
  'transfer.xferPrimaryHint':
    'Yeni bir cihaz giriş yaptığında ana cihaz, son 3 ayın sohbetlerini ona göndermeyi önerir. Varsayılan olarak en son etkin telefonundur.',
  'transfer.xferPrimaryDefault': 'Varsayılanı kullan',
  'transfer.xferPrimaryTag': 'Ana cihaz',
  'transfer.xferMakePrimary': 'Ana cihaz yap',
  'transfer.xferHistoryAsk':
    '“{name}” az önce hesabına giriş yaptı. Son 3 ayın sohbetleri ona gönderilsin mi?',
  'transfer.xferError':
    'Aktarım tamamlanmadı ({code}). Şu ana kadar alınan mesajlar korundu; tekrar deneyebilirsin.',
  'transfer.xferSending': 'Gönderiliyor… {done} / {total} mesaj',
  'transfer.xferReceiving': 'Alınıyor… {done} / {total} mesaj',
  'transfer.xferReceivingStart': 'Alınıyor…',
} satisfies TranslatedTable<typeof en, 'tr'>;

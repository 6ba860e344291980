import { WEB_SITE_HOST } from '../../util/link_hosts';
import type { SiteUpdateTable } from './en';

/** Turkish texts of the update screens. */
export const tr = {
  title: 'Güncelleme var',
  banner: 'Zelu {version} yayınlandı',
  required:
    "Zelu'nun bu sürümü artık desteklenmiyor. Güvenle kullanmaya devam etmek için lütfen güncelleyin.",
  whatsNew: 'Yenilikler',
  later: 'Sonra',
  update: 'Güncelle',
  retry: 'Yeniden dene',
  downloading: 'İndiriliyor… %{percent}',
  verifying: 'İmza denetleniyor…',
  installing: 'Sistem yükleyicisi bekleniyor…',
  permTitle: "Zelu'nun güncelleme yüklemesine izin verin",
  permBody:
    'Android önce izin ister. Zelu için “Bu kaynaktan izin ver” seçeneğini açın, sonra buraya dönün.',
  permOpen: 'Ayarları aç',
  settingsTitle: 'Uygulama güncellemeleri',
  autoCheck: 'Güncellemeleri otomatik denetle',
  autoCheckHint: `Günde bir kez ${WEB_SITE_HOST} üzerinden. Güncellemeler yalnızca imzaları ve sağlama toplamları doğrulandıktan sonra yüklenir ve Android sizden onay ister.`,
  checkNow: 'Şimdi denetle',
  checking: 'Denetleniyor…',
  upToDate: 'Zelu güncel ({version})',
  openSite: `${WEB_SITE_HOST} üzerinden indir`,
  'err.network': `${WEB_SITE_HOST} adresine ulaşılamadı. Bağlantınızı denetleyip yeniden deneyin.`,
  'err.sig': 'Güncelleme bilgileri imza denetiminden geçemedi ve yok sayıldı.',
  'err.manifest': 'Güncelleme bilgileri geçersizdi ve yok sayıldı.',
  'err.http': 'İndirme başarısız oldu. Yeniden deneyin.',
  'err.size': 'İndirme tamamlanmadı. Yeniden deneyin.',
  'err.hash': 'İndirilen dosya sağlama toplamıyla eşleşmedi ve silindi.',
  'err.cert': "İndirilen dosya Zelu'nun anahtarıyla imzalanmamış ve silindi.",
  'err.package': 'İndirilen dosya Zelu değil ve silindi.',
  'err.build': 'İndirilen dosya daha yeni bir sürüm değil ve silindi.',
  'err.install': 'Yükleme tamamlanmadı. Yeniden deneyin.',
} satisfies SiteUpdateTable;

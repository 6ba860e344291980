import { WEB_SITE_HOST } from '../../util/link_hosts';
import type { SiteUpdateTable } from './en';

/** Japanese texts of the update screens. */
export const ja = {
  title: 'アップデートがあります',
  banner: 'Zelu {version} が利用できます',
  required:
    'このバージョンの Zelu はサポートが終了しました。安全に使い続けるためにアップデートしてください。',
  whatsNew: '新機能',
  later: '後で',
  update: 'アップデート',
  retry: '再試行',
  downloading: 'ダウンロード中… {percent}%',
  verifying: '署名を確認しています…',
  installing: 'システムのインストーラを待っています…',
  permTitle: 'Zelu にアップデートのインストールを許可',
  permBody:
    'Android は最初に許可を求めます。Zelu の「この提供元のアプリを許可」をオンにしてから、ここに戻ってください。',
  permOpen: '設定を開く',
  settingsTitle: 'アプリのアップデート',
  autoCheck: 'アップデートを自動で確認',
  autoCheckHint: `${WEB_SITE_HOST} から 1 日 1 回確認します。アップデートは署名とチェックサムが確認されてからインストールされ、Android が確認を求めます。`,
  checkNow: '今すぐ確認',
  checking: '確認しています…',
  upToDate: 'Zelu は最新です（{version}）',
  openSite: `${WEB_SITE_HOST} からダウンロード`,
  'err.network': `${WEB_SITE_HOST} に接続できませんでした。接続を確認してもう一度お試しください。`,
  'err.sig': 'アップデート情報が署名の確認に失敗したため、無視されました。',
  'err.manifest': 'アップデート情報が無効だったため、無視されました。',
  'err.http': 'ダウンロードに失敗しました。もう一度お試しください。',
  'err.size': 'ダウンロードが完了しませんでした。もう一度お試しください。',
  'err.hash': 'ダウンロードしたファイルがチェックサムと一致しなかったため、削除しました。',
  'err.cert': 'ダウンロードしたファイルは Zelu の鍵で署名されていないため、削除しました。',
  'err.package': 'ダウンロードしたファイルは Zelu ではないため、削除しました。',
  'err.build': 'ダウンロードしたファイルは新しいバージョンではないため、削除しました。',
  'err.install': 'インストールが完了しませんでした。もう一度お試しください。',
} satisfies SiteUpdateTable;

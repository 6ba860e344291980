import { WEB_SITE_HOST } from '../../util/link_hosts';
import type { SiteUpdateTable } from './en';

/** Korean texts of the update screens. */
export const ko = {
  title: '업데이트 가능',
  banner: 'Zelu {version} 버전을 사용할 수 있습니다',
  required: '이 버전의 Zelu는 더 이상 지원되지 않습니다. 안전하게 계속 사용하려면 업데이트하세요.',
  whatsNew: '새로운 기능',
  later: '나중에',
  update: '업데이트',
  retry: '다시 시도',
  downloading: '다운로드 중… {percent}%',
  verifying: '서명 확인 중…',
  installing: '시스템 설치 프로그램을 기다리는 중…',
  permTitle: 'Zelu의 업데이트 설치 허용',
  permBody:
    'Android가 먼저 권한을 요청합니다. Zelu에 대해 ‘이 출처 허용’을 켠 다음 여기로 돌아오세요.',
  permOpen: '설정 열기',
  settingsTitle: '앱 업데이트',
  autoCheck: '자동으로 업데이트 확인',
  autoCheckHint: `하루에 한 번 ${WEB_SITE_HOST}에서 확인합니다. 업데이트는 서명과 체크섬이 확인된 후에만 설치되며, Android가 확인을 요청합니다.`,
  checkNow: '지금 확인',
  checking: '확인 중…',
  upToDate: 'Zelu가 최신 버전입니다({version})',
  openSite: `${WEB_SITE_HOST}에서 다운로드`,
  'err.network': `${WEB_SITE_HOST}에 연결할 수 없습니다. 연결을 확인하고 다시 시도하세요.`,
  'err.sig': '업데이트 정보가 서명 확인에 실패하여 무시되었습니다.',
  'err.manifest': '업데이트 정보가 올바르지 않아 무시되었습니다.',
  'err.http': '다운로드에 실패했습니다. 다시 시도하세요.',
  'err.size': '다운로드가 완료되지 않았습니다. 다시 시도하세요.',
  'err.hash': '다운로드한 파일이 체크섬과 일치하지 않아 삭제되었습니다.',
  'err.cert': '다운로드한 파일이 Zelu의 키로 서명되지 않아 삭제되었습니다.',
  'err.package': '다운로드한 파일이 Zelu가 아니어서 삭제되었습니다.',
  'err.build': '다운로드한 파일이 더 새로운 버전이 아니어서 삭제되었습니다.',
  'err.install': '설치가 완료되지 않았습니다. 다시 시도하세요.',
} satisfies SiteUpdateTable;

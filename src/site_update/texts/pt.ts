import { WEB_SITE_HOST } from '../../util/link_hosts';
import type { SiteUpdateTable } from './en';

/** Portuguese texts of the update screens. */
export const pt = {
  title: 'Atualização disponível',
  banner: 'O Zelu {version} está disponível',
  required:
    'Esta versão do Zelu não é mais compatível. Atualize para continuar usando com segurança.',
  whatsNew: 'Novidades',
  later: 'Mais tarde',
  update: 'Atualizar',
  retry: 'Tentar de novo',
  downloading: 'Baixando… {percent}%',
  verifying: 'Verificando a assinatura…',
  installing: 'Aguardando o instalador do sistema…',
  permTitle: 'Permita que o Zelu instale atualizações',
  permBody:
    'O Android pede permissão primeiro. Ative “Permitir desta fonte” para o Zelu e volte aqui.',
  permOpen: 'Abrir configurações',
  settingsTitle: 'Atualizações do app',
  autoCheck: 'Verificar atualizações automaticamente',
  autoCheckHint: `Uma vez por dia a partir de ${WEB_SITE_HOST}. As atualizações só são instaladas depois que a assinatura e a soma de verificação são conferidas, e o Android pede sua confirmação.`,
  checkNow: 'Verificar agora',
  checking: 'Verificando…',
  upToDate: 'O Zelu está atualizado ({version})',
  openSite: `Baixar de ${WEB_SITE_HOST}`,
  'err.network': `Não foi possível acessar ${WEB_SITE_HOST}. Verifique sua conexão e tente de novo.`,
  'err.sig':
    'As informações de atualização falharam na verificação de assinatura e foram ignoradas.',
  'err.manifest': 'As informações de atualização eram inválidas e foram ignoradas.',
  'err.http': 'O download falhou. Tente de novo.',
  'err.size': 'O download ficou incompleto. Tente de novo.',
  'err.hash': 'O arquivo baixado não correspondia à soma de verificação e foi apagado.',
  'err.cert': 'O arquivo baixado não está assinado com a chave do Zelu e foi apagado.',
  'err.package': 'O arquivo baixado não é o Zelu e foi apagado.',
  'err.build': 'O arquivo baixado não é uma versão mais nova e foi apagado.',
  'err.install': 'A instalação não terminou. Tente de novo.',
} satisfies SiteUpdateTable;

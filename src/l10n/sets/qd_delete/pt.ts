import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Portuguese texts of this set. */
export const pt = {
  'qddelete.action': 'Apagar',
  'qddelete.title': 'Apagar mensagens',
  'qddelete.forEveryone': 'Apagar para todos',
  'qddelete.forMeOnly':
    'Estas mensagens serão removidas só dos seus dispositivos. Os outros membros continuam com elas.',
  'qddelete.note':
    'Não dá para desfazer. Cópias já salvas em outro lugar (capturas de tela, backups, apps modificados, versões antigas do app) não podem ser removidas.',
  'qddelete.done': 'Apagada',
  'qddelete.deletedReply': 'Mensagem apagada',
  'qddelete.clearMenu': 'Limpar histórico',
  'qddelete.clearConfirm': 'Apagar todas as mensagens desta conversa?',
  'qddelete.clearGroupNote':
    'Só os seus dispositivos são limpos; os outros membros mantêm o histórico deles.',
  'qddelete.clearDone': 'Histórico limpo',
  'qddelete.chatTitle': 'Apagar conversa',
  'qddelete.chatConfirm': 'Apagar esta conversa e todas as mensagens dela?',
  'qddelete.spoiler': 'Spoiler',
  'qddelete.spoilerHint':
    'Selecione o texto e toque em Spoiler, ou coloque-o entre ||duas barras||.',
  'qddelete.spoilerReveal': 'Spoiler · toque para revelar',
  'qddelete.spoilerMedia': 'Ocultar como spoiler',
  'qddelete.spoilerMediaHint':
    'Os destinatários veem uma prévia borrada até tocarem nela. Versões antigas do app mostram normalmente.',
  'qddelete.whisper': 'Mensagem privada',
  'qddelete.whisperPick': 'Enviar em privado para…',
  'qddelete.whisperPickHint':
    'Só os membros que você escolher recebem esta mensagem: ela é criptografada apenas para os dispositivos deles. Os outros veem que você enviou uma mensagem privada, mas não o conteúdo.',
  'qddelete.whisperOff': 'Enviar para todos',
  'qddelete.whisperApply': 'Pronto',
  'qddelete.whisperReplyLocked': 'Respostas a uma mensagem privada continuam privadas.',
  'qddelete.whisperTo': 'Privada para {names}',
  'qddelete.whisperBadgeMore': 'Privada · só você, {name} e {others}',
  'qddelete.whisperBadge': 'Privada · só você e {name}',
  'qddelete.whisperBadgeOwn': 'Privada · só você e {names}',
  'qddelete.whisperNotice': '{name} enviou uma mensagem privada para {to}',
  'qddelete.whisperNoticeYou': 'Você enviou uma mensagem privada para {to}',
  'qddelete.chatAlsoFor': 'Apagar também para {name}',
  'qddelete.clearAlsoFor': 'Limpar também para {name}',
  'qddelete.alsoFor': 'Apagar também para {name}',
  'qddelete.confirm': 'Apagar {n} mensagem(ns)?',
} satisfies TranslatedTable<typeof en, 'pt'>;

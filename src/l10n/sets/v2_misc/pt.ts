import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Portuguese texts of this set. */
export const pt = {
  'v2misc.stickerTab': 'Figurinhas',
  'v2misc.emojiTab': 'Emoji',
  'v2misc.sticker': 'Figurinha',
  'v2misc.stickerUnknown': 'Figurinha indisponível nesta versão',
  'v2misc.mineEmpty':
    'Salve uma imagem como figurinha pelo menu dela em uma conversa. Suas figurinhas ficam neste dispositivo.',
  'v2misc.saveAsSticker': 'Salvar como figurinha',
  'v2misc.stickerSaved': 'Salva nas suas figurinhas',
  'v2misc.stickerSaveFailed': 'Esta imagem não pode ser usada como figurinha.',
  'v2misc.noGif':
    'Sem busca de GIF: buscar em um serviço de terceiros revelaria o que você digita.',
  'v2misc.historySetting': 'Novos membros veem mensagens recentes',
  'v2misc.historySettingHint':
    'Quando alguém entra, o dispositivo do membro que o adicionou (ou de um dono ou administrador) envia a ele as últimas mensagens que tem, com criptografia de ponta a ponta. Mensagens temporárias e de visualização única nunca são incluídas.',
  'v2misc.sharedHint':
    'Mensagens anteriores encaminhadas quando você entrou. Os autores não podem ser verificados.',
  'v2misc.reportVerifiableHint':
    'Mensagens marcadas como “Verificável” são enviadas com uma assinatura do servidor, para que os moderadores possam confirmar que essa pessoa realmente as enviou. Nada é enviado sem que você selecione.',
  'v2misc.transcribe': 'Transcrever',
  'v2misc.transcribing': 'Transcrevendo neste dispositivo…',
  'v2misc.transcriptFailed': 'Não foi possível transcrever esta mensagem.',
  'v2misc.transcriptUnavailable':
    'O reconhecimento de voz no dispositivo não está disponível para este idioma neste telefone.',
  'v2misc.transcriptHint': 'Transcrito só neste dispositivo. Nada é enviado.',
  'v2misc.historyOff': 'Desativado',
  'v2misc.pack.walker': 'Andarilho',
  'v2misc.pack.planet': 'Planeta',
  'v2misc.pack.signs': 'Sinais',
  'v2misc.pack.mine': 'Minhas figurinhas',
  'v2misc.sharedBy': 'Compartilhado por {name}',
  'v2misc.historyLast': 'Últimas {n}',
  'v2misc.reportVerified': 'Denúncia enviada. {n} mensagem(ns) verificada(s).',
} satisfies TranslatedTable<typeof en, 'pt'>;

import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Portuguese texts of this set. */
export const pt = {
  'media.albumPreview': '[Álbum]',
  'media.sendTitle': 'Enviar fotos e vídeos',
  'media.original': 'Qualidade original',
  'media.originalHint': 'Sem compressão. Os dados de localização continuam sendo removidos.',
  'media.compressedHint':
    'As fotos são comprimidas; todos os metadados, inclusive a localização, são removidos.',
  'media.albumNote': 'Até 10 itens são enviados juntos como um álbum.',
  'media.unreadable': 'Não foi possível processar esta imagem, por isso ela não foi enviada.',
  'media.videoUnreadable': 'Não foi possível processar este vídeo, por isso ele não foi enviado.',
  'media.link.title': 'Prévias de links',
  'media.link.hintPhone':
    'Antes de enviar, este telefone abre o link para montar a prévia, então o site vê seu endereço IP. Os destinatários nunca acessam o site.',
  'media.link.remove': 'Remover prévia do link',
  'media.link.loading': 'Carregando prévia…',
  'media.voice.speed': 'Velocidade de reprodução',
  'media.voice.pause': 'Pausar gravação',
  'media.voice.resume': 'Retomar gravação',
  'media.voice.paused': 'Pausado',
  'media.voice.recording': 'Gravando…',
  'media.voice.tapToRecord': 'Toque para gravar (com pausa e retomada) ou segure para falar',
  'media.voice.play': 'Reproduzir',
  'media.voice.stop': 'Pausar',
  'media.voice.position': 'Posição da reprodução',
  'media.camera.shutter': 'Tirar foto',
  'media.camera.denied':
    'O acesso à câmera está desativado. Permita-o nas configurações do site no navegador.',
  'media.camera.failed': 'Não foi possível iniciar a câmera.',
  'media.hidden.title': 'Conversas ocultas',
  'media.hidden.hintPhone':
    'Conversas ocultas não aparecem na lista de conversas nem na busca. Digite seu código secreto na busca para vê-las. Guardado só neste telefone.',
  'media.hidden.setCode': 'Definir código secreto',
  'media.hidden.changeCode': 'Alterar código secreto',
  'media.hidden.turnOff': 'Desativar e mostrar todas',
  'media.hidden.turnOffConfirm':
    'Desativar as conversas ocultas? Todas voltarão a aparecer na lista de conversas.',
  'media.hidden.code': 'Código secreto',
  'media.hidden.codeRepeat': 'Repita o código secreto',
  'media.hidden.codeHint': 'De 4 a 32 caracteres. Só um hash é armazenado.',
  'media.hidden.codeInvalid': 'O código secreto precisa ter de 4 a 32 caracteres.',
  'media.hidden.codeMismatch': 'Os dois códigos não coincidem.',
  'media.hidden.codeSaved': 'Código secreto salvo.',
  'media.hidden.hide': 'Ocultar conversa',
  'media.hidden.unhide': 'Mostrar conversa',
  'media.hidden.hiddenDone':
    'Conversa oculta. Digite seu código secreto na busca para encontrá-la.',
  'media.hidden.needCode': 'Defina primeiro um código secreto em Privacidade.',
  'media.hidden.results': 'Conversas ocultas',
  'media.hidden.on': 'Ativado',
  'media.hidden.off': 'Desativado',
  'media.counter': '{i} / {n}',
  'media.sendN': 'Enviar ({n})',
  'media.hidden.count': '{n} ocultas',
} satisfies TranslatedTable<typeof en, 'pt'>;

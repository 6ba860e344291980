import type { TranslatedTable } from '../../table_types';
import type { en } from './en';

/** Portuguese texts of this set. */
export const pt = {
  'v13msg.poll.create': 'Enquete',
  'v13msg.poll.title': 'Nova enquete',
  'v13msg.poll.question': 'Pergunta',
  'v13msg.poll.addOption': 'Adicionar opção',
  'v13msg.poll.multi': 'Permitir várias respostas',
  'v13msg.poll.send': 'Enviar enquete',
  'v13msg.poll.invalid': 'Adicione uma pergunta e pelo menos 2 opções diferentes.',
  'v13msg.poll.visible':
    'Os votos são mensagens criptografadas de ponta a ponta contadas em cada dispositivo, então não podem ser anônimos: todos nesta conversa podem ver em que você votou.',
  'v13msg.poll.label': 'Enquete',
  'v13msg.poll.multiLabel': 'Enquete · várias respostas',
  'v13msg.poll.closed': 'Resultado final',
  'v13msg.poll.close': 'Encerrar enquete',
  'v13msg.poll.closeConfirm':
    'Encerrar esta enquete para todos? Ninguém poderá votar depois disso.',
  'v13msg.poll.retract': 'Retirar voto',
  'v13msg.poll.voters': 'Quem votou',
  'v13msg.pin.pin': 'Fixar',
  'v13msg.pin.unpin': 'Desafixar',
  'v13msg.pin.pinned': 'Mensagem fixada',
  'v13msg.pin.adminOnly': 'Só o dono e os administradores do grupo podem fixar mensagens.',
  'v13msg.typing.setting': 'Indicador de digitação',
  'v13msg.typing.hint':
    'Mostra quando você está digitando. Enviado com criptografia de ponta a ponta, só para dispositivos online agora, e nunca armazenado. Desativado, você também não vê os outros digitando.',
  'v13msg.once.send': 'Visualização única',
  'v13msg.once.sendHint':
    'Envie uma foto ou um vídeo que pode ser aberto uma vez e depois some para os dois lados.',
  'v13msg.once.photo': 'Foto de visualização única',
  'v13msg.once.video': 'Vídeo de visualização única',
  'v13msg.once.tap': 'Toque para ver',
  'v13msg.once.opened': 'Aberta',
  'v13msg.once.sent': 'Enviada · você não pode abrir',
  'v13msg.once.viewed': 'Visualizada',
  'v13msg.once.note':
    'Pode ser aberta uma vez e não pode ser encaminhada, salva ou baixada no Zelu. Qualquer pessoa ainda pode fotografar a tela.',
  'v13msg.preview.once': 'Visualização única',
  'v13msg.restrict.title': 'Restringir encaminhamento e salvamento',
  'v13msg.restrict.hint':
    'Os apps Zelu vão bloquear encaminhar, salvar em Mensagens salvas, baixar e copiar nesta conversa. Isso é respeitado pelos apps, não imposto: as pessoas ainda podem fazer capturas, fotografar a tela ou usar um app modificado.',
  'v13msg.restrict.blocked': 'Encaminhar e salvar estão restritos nesta conversa.',
  'v13msg.restrict.adminOnly': 'Só o dono e os administradores do grupo podem alterar isto.',
  'v13msg.restrict.on': 'Ativar',
  'v13msg.restrict.off': 'Desativar',
  'v13msg.preview.restrictOn': 'Encaminhamento restrito',
  'v13msg.preview.restrictOff': 'Encaminhamento permitido',
  'v13msg.preview.screenshot': 'Captura de tela feita',
  'v13msg.screenshot.block': 'Bloquear capturas de tela (este dispositivo)',
  'v13msg.screenshot.note':
    'Com as mensagens temporárias ativadas, o Zelu avisa a conversa quando alguém faz uma captura de tela (iPhone, e Android 14 ou mais recente). Ele não detecta outra câmera.',
  'v13msg.you': 'Você',
  'v13msg.poll.option': 'Opção {n}',
  'v13msg.preview.poll': 'Enquete: {q}',
  'v13msg.typing.many': '{n} pessoas estão digitando…',
  'v13msg.typing.two': '{a} e {b} estão digitando…',
  'v13msg.typing.one': '{name} está digitando…',
  'v13msg.restrict.offBy': '{name} voltou a permitir encaminhar e salvar',
  'v13msg.restrict.onBy': '{name} restringiu encaminhar e salvar nesta conversa',
  'v13msg.screenshot.by': '{name} fez uma captura de tela',
  'v13msg.poll.people': '{n} votaram',
  'v13msg.pin.position': 'Fixada {i} de {n}',
} satisfies TranslatedTable<typeof en, 'pt'>;
